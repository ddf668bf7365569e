import { createNews } from './news';

const news = createNews<string>();

/**
 * Works the user has opened, told to the history page: it lists only on a pull or a deletion, so it says
 * when what it shows is behind.
 */
export const historyNews = {
  /** A detail screen has shown this work (and the history has recorded it). */
  viewed: (id: string): void => news.tell(id),
  subscribe: news.subscribe,
};
