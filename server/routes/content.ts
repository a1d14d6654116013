// The reading matter: carousel, notices and the announcement ("policy/" family), and policies by level
// of government ("polices/" family). None of it needs a signed-in user.
import type { FastifyInstance } from 'fastify';
import type {
  Announcement,
  ArticleDetail,
  ArticleRow,
  CarouselDetail,
  CarouselEntry,
} from '../../common/contract.ts';
import { field, idOf, ok, refuse, type Service } from '../service.ts';

/**
 * Shared by notices and policies, so both tables must have these columns. The aliases give the
 * names the client expects, and rows go out without further mapping.
 */
const ROW = 'id, title, title_pic AS titlePic, update_time AS updateTime';
const DETAIL = `${ROW}, content`;

/**
 * Links to the service's own pages are stored as paths; the client gets a whole address, on the
 * configured public origin (never the request's Host header, which the sender chooses).
 */
function absolute(svc: Service, link: string): string {
  return link.startsWith('/') ? svc.publicOrigin + link : link;
}

export function contentRoutes(app: FastifyInstance, svc: Service): void {
  // Prepared once at registration, so the notices table must exist by then. The id breaks ties
  // between equal dates and keeps the order stable.
  const notices = svc.db.prepare(
    `SELECT ${ROW} FROM notices WHERE type = ? ORDER BY update_time DESC, id DESC`,
  );

  app.get('/carousel/getAllCarousel', async () => {
    const rows = svc.db
      .prepare('SELECT id, title, link, title_pic AS titlePic FROM carousel ORDER BY sort, id')
      .all() as CarouselEntry[];
    return ok(rows.map((r) => ({ ...r, link: absolute(svc, r.link) })));
  });

  app.get('/carousel/getDetailCarousel', async (req) => {
    const id = idOf(req.query, 'carouselId');
    // A null id skips the query and ends in the same refusal as an id with no row.
    const row =
      id === null
        ? undefined
        : (svc.db.prepare('SELECT id, title, content FROM carousel WHERE id = ?').get(id) as
            CarouselDetail | undefined);
    return row ? ok(row) : refuse('内容不存在或已删除');
  });

  app.get('/policy/getTwoPolicy', async (req) => {
    const type = field(req.query, 'type');
    if (!type) return refuse('缺少参数type');
    // Cutting the result of the shared statement keeps these two identical to the head of
    // getAllPolicy.
    const rows = (notices.all(type) as ArticleRow[]).slice(0, 2);
    // No notices gives null here, whereas getAllPolicy answers an empty list.
    return ok(rows.length ? rows : null);
  });

  app.get('/policy/getAllPolicy', async (req) => {
    const type = field(req.query, 'type');
    if (!type) return refuse('缺少参数type');
    return ok(notices.all(type) as ArticleRow[]);
  });

  app.get('/policy/getDetailPolicy', async (req) => {
    const id = idOf(req.query, 'policyId');
    const row =
      id === null
        ? undefined
        : (svc.db.prepare(`SELECT ${DETAIL} FROM notices WHERE id = ?`).get(id) as ArticleDetail | undefined);
    return row ? ok(row) : refuse('通知不存在或已删除');
  });

  app.get('/policy/getAnnouncement', async () => {
    // get takes the first row, so the newest wins if several are active.
    const row = svc.db
      .prepare(
        'SELECT id, title, content FROM announcements WHERE active = 1 ORDER BY update_time DESC, id DESC',
      )
      .get() as Announcement | undefined;
    return ok(row ?? null);
  });

  app.get('/polices/getAllPolices', async () => {
    return ok(
      svc.db.prepare(`SELECT ${ROW} FROM policies ORDER BY update_time DESC, id DESC`).all() as ArticleRow[],
    );
  });

  app.get('/polices/getAssignPolices', async (req) => {
    const status = field(req.query, 'status');
    // The check must come before Number below: an empty status would otherwise turn into 0 and
    // return that level's policies.
    if (!/^[012]$/.test(status)) return refuse('政策级别不正确');
    return ok(
      svc.db
        .prepare(`SELECT ${ROW} FROM policies WHERE status = ? ORDER BY update_time DESC, id DESC`)
        .all(Number(status)) as ArticleRow[],
    );
  });

  app.get('/polices/getDetailPolicy', async (req) => {
    // The parameter has the same name as in the notices' detail call, but the id is looked up in
    // policies, so ids are not interchangeable between the families.
    const id = idOf(req.query, 'policyId');
    const row =
      id === null
        ? undefined
        : (svc.db.prepare(`SELECT ${DETAIL} FROM policies WHERE id = ?`).get(id) as
            ArticleDetail | undefined);
    return row ? ok(row) : refuse('政策不存在或已删除');
  });
}
