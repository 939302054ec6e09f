import '@testing-library/jest-dom/vitest';

// `findBy…` and `waitFor` give up after this long; a loaded machine can take more than the default second.
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 5_000 });
}
