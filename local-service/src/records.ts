// The records of the catalogue, with the keys (and key order) of Pixiv's app API.
export interface TagRecord {
  name: string;
  translated_name: string | null;
}

export interface ImageUrls {
  square_medium: string;
  medium: string;
  large: string;
}

export interface UserRecord {
  id: number;
  name: string;
  account: string;
  profile_image_urls: { medium: string };
  is_followed: boolean;
}

export type WorkType = 'illust' | 'manga' | 'ugoira';

/** One work. */
export interface IllustRecord {
  id: number;
  title: string;
  type: WorkType;
  image_urls: ImageUrls;
  caption: string;
  restrict: number;
  user: UserRecord;
  tags: TagRecord[];
  tools: string[];
  create_date: string;
  page_count: number;
  width: number;
  height: number;
  sanity_level: number;
  x_restrict: number;
  series: { id: number; title: string } | null;
  meta_single_page: { original_image_url?: string };
  meta_pages: Array<{ image_urls: ImageUrls & { original: string } }>;
  total_view: number;
  total_bookmarks: number;
  is_bookmarked: boolean;
  visible: boolean;
  is_muted: boolean;
  illust_ai_type: number;
  illust_book_style: number;
}

export interface AuthorProfile {
  webpage: string | null;
  gender: string;
  birth: string;
  birth_day: string;
  birth_year: number;
  region: string;
  address_id: number;
  country_code: string;
  job: string;
  job_id: number;
  total_follow_users: number;
  total_mypixiv_users: number;
  total_illusts: number;
  total_manga: number;
  total_novels: number;
  total_illust_bookmarks_public: number;
  total_illust_series: number;
  total_novel_series: number;
  background_image_url: string | null;
  twitter_account: string;
  twitter_url: string | null;
  pawoo_url: string | null;
  is_premium: boolean;
  is_using_custom_profile_image: boolean;
}

export interface Author {
  user: UserRecord;
  comment: string;
  profile: AuthorProfile;
  /** The author's works outside the adult pool, newest first. */
  works: IllustRecord[];
}

export interface TrendTag {
  tag: string;
  translated_name: string | null;
  illust: IllustRecord;
}
