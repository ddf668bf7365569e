import { RANKING_MODES, PAGE_SIZE, type RankingMode } from '../catalogue';
import { errorBody, intOr, nextUrl, queryOf, type RouteGroup } from '../context';

const MAX_PER_PAGE = 50;

function isMode(value: string): value is RankingMode {
  return (RANKING_MODES as readonly string[]).includes(value);
}

export const rankingRoutes: RouteGroup = (app, { catalogue }) => {
  app.get('/public/ranking', async (req, reply) => {
    const q = queryOf(req);
    const rankingType = q.ranking_type ?? 'illust';
    const mode = q.mode ?? 'daily';
    const date = q.date ?? '';
    if (rankingType !== 'illust') return reply.code(400).send(errorBody(`unknown ranking_type: ${rankingType}`));
    if (!isMode(mode)) return reply.code(400).send(errorBody(`unknown ranking mode: ${mode}`));
    if (date !== '' && !/^\d{4}-\d{2}-\d{2}$/.test(date)) return reply.code(400).send(errorBody(`bad date: ${date}`));

    const page = Math.max(1, intOr(q.page, 1));
    const perPage = Math.min(MAX_PER_PAGE, Math.max(1, intOr(q.per_page, PAGE_SIZE)));
    const ranking = catalogue.ranking(mode, date);
    const start = (page - 1) * perPage;
    const more = start + perPage < ranking.length;
    return {
      illusts: ranking.slice(start, start + perPage),
      next_url: more
        ? nextUrl(req, '/public/ranking', { ranking_type: rankingType, mode, page: page + 1, per_page: perPage, date })
        : null,
    };
  });
};
