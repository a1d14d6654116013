// The two list screens that page a news list on the device, opened on the headless shell, and the
// records their lists are made of.
import type { ArticleRow } from '../../common/contract';
import { PolicyPage } from '../pages/policy/policy';
import { NoticePage } from '../pages/notice/notice';
import { flush } from '../shell/headless';
import { testApp } from './app';

export function records(n: number, tag = 'p'): ArticleRow[] {
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    title: `${tag}政策${i + 1}`,
    titlePic: `https://svc.test/talentsImages/${tag}${i + 1}.png`,
    updateTime: '2026-12-01',
  }));
}

export type Screen = 'policy' | 'notice';

/** a list screen that has asked for its list; `script` answers requests before it asks */
export function start(screen: Screen, script: (app: ReturnType<typeof testApp>) => void = () => {}) {
  const app = testApp();
  script(app);
  const page = screen === 'policy' ? new PolicyPage(app) : new NoticePage(app);
  page.onLoad();
  return { app, page, shell: app.shell };
}

/** a list screen showing its first page of `n` records */
export async function open(n: number, screen: Screen = 'policy') {
  const path = screen === 'policy' ? 'polices/getAllPolices' : 'policy/getAllPolicy';
  const opened = start(screen, (app) => app.shell.on(path, { code: 200, msg: 'ok', data: records(n) }));
  await flush();
  opened.shell.advance(300);
  return opened;
}

export async function openPolicy(n: number) {
  const opened = await open(n, 'policy');
  return { ...opened, page: opened.page as PolicyPage };
}

export const ids = (list: ArticleRow[]) => list.map((r) => r.id);
