import type { RouteGroup } from '../context';

export const accountRoutes: RouteGroup = (app, { state }) => {
  // Any token is a live session unless a test has registered it as expired.
  app.get('/accounts/expires', async (req) => {
    const token = req.headers.authorization;
    return { code: 200, msg: 'ok', data: token !== undefined && state.expiredTokens.has(token) };
  });
};
