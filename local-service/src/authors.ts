// The catalogue's authors: a name, a profile and a picture drawn from the seed; two of them with fixed roles.
import { chance, hexDigits, intBetween, pick, rngFor } from './random';
import type { Author, AuthorProfile, UserRecord } from './records';
import { FIRST_WORK_TIME, jstParts } from './timeline';
import { JOBS, LATIN_NAMES, NAME_HEADS, NAME_TAILS, REGIONS, ROMAJI } from './words';

/** Authors with fixed roles, so tests can find an empty and a one-page author list. */
export const AUTHOR_WITHOUT_WORKS = 0;
export const AUTHOR_WITH_ONE_PAGE = 1;

export function makeAuthor(seed: number, index: number, host: string): Author {
  const rng = rngFor(seed, 'author', index);
  const id = 10_000 + index * 3571;
  let name: string;
  let account: string;
  if (index === AUTHOR_WITHOUT_WORKS) {
    name = '空白の画帳';
    account = 'empty_sketchbook';
  } else if (index === AUTHOR_WITH_ONE_PAGE) {
    name = 'ひとこま';
    account = 'hitokoma';
  } else if (index === 2) {
    // An ampersand in a name checks that search terms are encoded whole.
    name = '白&黒';
    account = 'shiro_kuro';
  } else {
    name = chance(rng, 0.25) ? pick(rng, LATIN_NAMES) + pick(rng, ['', '・', '-']) + pick(rng, NAME_TAILS)
      : pick(rng, NAME_HEADS) + pick(rng, NAME_TAILS);
    if (chance(rng, 0.2)) name += pick(rng, ['＠お仕事募集中', '（藤原）', '/シン', '🐟']);
    account = `${pick(rng, ROMAJI)}${pick(rng, ['', '_', ''])}${pick(rng, ROMAJI)}${intBetween(rng, 0, 9999)}`;
  }
  const joined = FIRST_WORK_TIME - intBetween(rng, 30, 3000) * 86_400_000;
  const datePath = jstParts(joined).join('/');
  const user: UserRecord = {
    id,
    name,
    account,
    profile_image_urls: { medium: `http://${host}/user-profile/img/${datePath}/${id}_${hexDigits(rng, 32)}_170.jpg` },
    is_followed: false,
  };
  const comment = pick(rng, [
    '',
    `${name}です。\nイラストを描いています。\nお仕事のご依頼はメールまで`,
    'Twitter: https://twitter.com/' + account,
    '主に一次創作をしています。\r\nよろしくお願いします！',
  ]);
  const birthYear = intBetween(rng, 1975, 2005);
  const birthDay = `${String(intBetween(rng, 1, 12)).padStart(2, '0')}-${String(intBetween(rng, 1, 28)).padStart(2, '0')}`;
  const hasTwitter = chance(rng, 0.5);
  const profile: AuthorProfile = {
    webpage: chance(rng, 0.3) ? `https://${account}.example.com/` : null,
    gender: pick(rng, ['unknown', 'male', 'female']),
    birth: `${birthYear}-${birthDay}`,
    birth_day: birthDay,
    birth_year: birthYear,
    region: pick(rng, REGIONS),
    address_id: 0,
    country_code: '',
    job: pick(rng, JOBS),
    job_id: 0,
    total_follow_users: intBetween(rng, 0, 800),
    total_mypixiv_users: intBetween(rng, 0, 50),
    total_illusts: 0,
    total_manga: 0,
    total_novels: 0,
    total_illust_bookmarks_public: intBetween(rng, 0, 5000),
    total_illust_series: 0,
    total_novel_series: 0,
    background_image_url: null,
    twitter_account: hasTwitter ? account : '',
    twitter_url: hasTwitter ? `https://twitter.com/${account}` : null,
    pawoo_url: null,
    is_premium: chance(rng, 0.3),
    is_using_custom_profile_image: true,
  };
  return { user, comment, profile, works: [] };
}
