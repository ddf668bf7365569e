import type { IllustRecord } from '../catalogue';
import { intOr, queryOf, type RouteGroup } from '../context';

/** The service's detail differs from Pixiv's in one point the app relies on: tags carry `translatedName`. */
function detailRecord(work: IllustRecord) {
  return {
    ...work,
    tags: work.tags.map((t) => ({ name: t.name, translatedName: t.translated_name })),
    total_comments: work.id % 17,
    comment_access_control: 0,
  };
}

export const illustRoutes: RouteGroup = (app, { catalogue }) => {
  app.get('/illusts/detail', async (req, reply) => {
    const work = catalogue.work(intOr(queryOf(req).illustId, -1));
    if (work === undefined) return reply.code(404).send({ code: 404, msg: '作品不存在', data: null });
    return { code: 200, msg: 'ok', data: { illust: detailRecord(work) } };
  });
};
