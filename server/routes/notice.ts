/*
 * Serves the notices of a residence, either as a page of a list or one at a time. Both routes
 * build on the same select and the same mapping, so a notice looks alike in each. Viewing also
 * writes: it raises the view count and records that the account has read the notice, which the
 * unread counter in the owner routes depends on.
 */
import type { FastifyInstance } from 'fastify';
import { requireResidence, signedIn } from '../lib/access';
import type { ServerContext } from '../lib/context';
import { fail, ok } from '../lib/envelope';
import { requiredInt, requiredText, toFields } from '../lib/fields';
import { rows } from '../lib/sql';

type NoticeRow = {
  id: string;
  residence_id: string;
  residence_name: string;
  title: string;
  cover_img: string;
  content: string;
  synopsis: string;
  start_date: string;
  viewcount: number;
};

const noticeSelect = `
  SELECT n.id, n.residence_id, r.name AS residence_name, n.title, n.cover_img, n.content, n.synopsis,
         n.start_date, n.viewcount
    FROM notices n JOIN residences r ON r.id = n.residence_id`;

/** The residence's notices: a page of them, and one with its HTML content. */
export function registerNoticeRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const staticBase = `${ctx.publicUrl}/static`;
  // Stored content carries the placeholder {{STATIC}} where the base address belongs, so the
  // stored HTML does not depend on the host. A notice without a cover gets an empty string, not
  // the bare base address, which would look like a picture link.
  const noticeJson = (notice: NoticeRow): Record<string, unknown> => ({
    id: notice.id,
    pkResidence: notice.residence_id,
    title: notice.title,
    coverImg: notice.cover_img ? `${staticBase}/${notice.cover_img}` : '',
    content: notice.content.replaceAll('{{STATIC}}', staticBase),
    start_date: notice.start_date,
    viewcount: notice.viewcount,
    synopsis: notice.synopsis,
    residenceName: notice.residence_name,
  });

  app.post('/notice/list', async (request) => {
    const account = signedIn(request);
    const fields = toFields(request.body);
    const residenceId = requiredText(fields, 'pkResidence', '请选择小区', 64);
    const size = requiredInt(fields, 'size', '每页条数', 1, 50);
    const page = requiredInt(fields, 'page', '页码', 1, 100_000);
    requireResidence(ctx, account, residenceId);
    // Counts all notices of the residence, not those on the page, so the client can work out how
    // many pages there are.
    const total =
      rows<{ n: number }>(ctx.db, 'SELECT COUNT(*) AS n FROM notices WHERE residence_id = ?').get(residenceId)
        ?.n ?? 0;
    // The id breaks ties between notices with the same start date; without it their order could
    // change between queries and a notice could repeat or go missing across pages. Page 3 with
    // size 20 skips (3 - 1) × 20 = 40 rows.
    const notices = rows<NoticeRow>(
      ctx.db,
      `${noticeSelect} WHERE n.residence_id = ? ORDER BY n.start_date DESC, n.id LIMIT ? OFFSET ?`,
    )
      .all(residenceId, size, (page - 1) * size)
      .map(noticeJson);
    return ok({ notices, total });
  });

  app.post('/notice/view', async (request) => {
    const account = signedIn(request);
    const noticeId = requiredText(toFields(request.body), 'noticeId', '缺少参数：noticeId', 64);
    // Membership is part of the lookup, so a notice from a residence the account does not belong
    // to gives the same 404 as one that does not exist. The account id is bound first because its
    // placeholder stands in the JOIN, ahead of the WHERE.
    const notice = rows<NoticeRow>(
      ctx.db,
      `${noticeSelect} JOIN account_residences ar ON ar.residence_id = n.residence_id AND ar.account_id = ?
          WHERE n.id = ?`,
    ).get(account.id, noticeId);
    if (!notice) fail(404, '公告不存在');
    // Repeat views raise the count again, while the read mark is written with OR IGNORE so that an
    // existing one causes no error.
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE notices SET viewcount = viewcount + 1 WHERE id = ?').run(notice.id);
      ctx.db
        .prepare('INSERT OR IGNORE INTO notice_reads (account_id, notice_id) VALUES (?, ?)')
        .run(account.id, notice.id);
    })();
    // The row was read before the update, so one is added here to include the current view.
    return ok({ notice: noticeJson({ ...notice, viewcount: notice.viewcount + 1 }) });
  });
}
