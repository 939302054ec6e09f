import '@testing-library/jest-dom/vitest';
import { provideFeatureModules } from '@/app/router/provided-feature-modules';

// As the router does for the app: features reach the features above them through the modules it provides.
provideFeatureModules();

// `findBy…` and `waitFor` give up after this long; a loaded machine can take more than the default second.
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 5_000 });
}
