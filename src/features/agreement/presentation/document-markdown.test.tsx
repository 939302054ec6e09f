import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { DocumentMarkdown } from './document-markdown';

const DOCUMENT = [
  '# 标题',
  '',
  '官网 [https 链接](https://www.brindomel.example)，邮件 [写信](mailto:a@brindomel.example)，',
  '电话 [致电](tel:+8657188880000)，[脚本](javascript:alert(1))，[明文](http://example.com)，[站内](/profile)，[坏号码](tel:%E0%A4%A)。',
  '',
  '<b>不渲染的标签</b>',
  '',
  '| 组件 | 许可 |',
  '| --- | --- |',
  '| React | MIT |',
].join('\n');

describe('DocumentMarkdown', () => {
  it('opens https, mail and phone links with the launcher and shows every other link as text', async () => {
    const launch = vi.fn(async () => {});
    render(<DocumentMarkdown markdown={DOCUMENT} launchLink={launch} />);
    const links = screen.getAllByTestId('document_link');
    expect(links.map((link) => link.textContent)).toEqual(['https 链接', '写信', '致电']);
    expect(screen.getAllByTestId('document_link_text').map((span) => span.textContent)).toEqual([
      '脚本',
      '明文',
      '站内',
      '坏号码',
    ]);
    expect(screen.getByText('脚本').closest('a')).toBeNull();

    await userEvent.click(screen.getByText('https 链接'));
    await userEvent.click(screen.getByText('致电'));
    expect(launch.mock.calls).toEqual([
      ['https://www.brindomel.example', 'https'],
      ['tel:+8657188880000', 'tel'],
    ]);
  });

  it('renders GitHub tables and never raw HTML', () => {
    const { container } = render(<DocumentMarkdown markdown={DOCUMENT} launchLink={async () => {}} />);
    expect(container.querySelector('table')).not.toBeNull();
    expect(container.querySelector('b')).toBeNull();
  });
});
