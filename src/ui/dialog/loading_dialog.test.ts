import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { NavigatorStack } from '../../base_library/src/ui/navigator/navigator';
import { LoadingDialog } from './loading_dialog';

const page = (name: string) => createElement('div', { title: name });
const titles = (s: NavigatorStack) =>
  s.getSnapshot().screens.map((e) => (e.page.props as { title: string }).title);

describe('LoadingDialog.hide', () => {
  it('closes its own dialog, and leaves the screen when the student already dismissed it', () => {
    const s = new NavigatorStack(page('a'));
    s.push(page('login'));
    const h = LoadingDialog.show(s, '请稍后...');
    LoadingDialog.hide(s, h);
    expect(s.getSnapshot().dialogs).toHaveLength(0);

    const h2 = LoadingDialog.show(s, '请稍后...');
    s.barrierTap(s.getSnapshot().dialogs[0].id);
    const info = s.showDialog(() => page('info'));
    LoadingDialog.hide(s, h2);
    expect(info.isOpen).toBe(true);
    expect(titles(s)).toEqual(['a', 'login']);
  });
});
