import { createNews } from './news';

/**
 * The session reset has forgotten the session (the expiry check or the logout; not the password change):
 * the ranking tab, when it is there, takes the grid and its title back to the daily ranking.
 */
export const sessionEnded = createNews();
