import { appConfig, pageOrigin } from '../platform/appConfig';

type RawSettings = Partial<Record<keyof Settings | 'saucenaoKeys', string>>;

// The app's page on Google Play (its Android package, app.config.ts).
const STORE_PAGE = 'https://play.google.com/store/apps/details?id=app.quillmere';

export type Settings = {
  /** scheme + host of the service API, no trailing slash */
  apiBase: string;
  /** sent as `referer` with every service request */
  website: string;
  /** Pixiv's image host as it appears in the service's image addresses */
  siteImageHost: string;
  /** the service's image mirror (host[:port]) that serves the same paths */
  imageMirrorHost: string;
  /** Pixiv's second image host, of its stock pictures (the avatar of a user who has none) */
  siteStaticHost: string;
  /** the mirror (host[:port]) that serves the second host's paths; the image mirror unless told otherwise */
  staticMirrorHost: string;
  versionFileUrl: string;
  pixivWebsite: string;
  githubApi: string;
  githubRaw: string;
  githubOwner: string;
  githubRepo: string;
  /** secret: never log it */
  githubToken: string;
  saucenaoBase: string;
  /** secret: never log them */
  saucenaoKeys: [string, string];
  traceMoeBase: string;
  contactEmail: string;
  /** how the build is given out: `direct` downloads its own updates, `store` leaves them to the store */
  distribution: 'direct' | 'store';
  /** the store's page of the app, where a store build's "更新" goes */
  storeUrl: string;
};

const raw: RawSettings = (appConfig().extra?.settings as RawSettings | undefined) ?? {};

// A web build without an explicit service address talks to the origin that served it: the local service
// serves both, so one build works on any port.
function localOrigin(): string {
  return pageOrigin() ?? 'http://127.0.0.1:8080';
}

const pick = (value: string | undefined, fallback: string): string => (value && value.length > 0 ? value : fallback);
const trimSlash = (s: string): string => s.replace(/\/+$/, '');

function build(): Settings {
  const origin = localOrigin();
  const apiBase = trimSlash(pick(raw.apiBase, origin));
  const keys = (raw.saucenaoKeys ?? '').split(',').map((k) => k.trim());
  const imageMirrorHost = pick(raw.imageMirrorHost, origin.replace(/^https?:\/\//, ''));
  return {
    apiBase,
    website: pick(raw.website, `${origin}/`),
    siteImageHost: pick(raw.siteImageHost, 'i.pximg.net'),
    imageMirrorHost,
    siteStaticHost: pick(raw.siteStaticHost, 's.pximg.net'),
    staticMirrorHost: pick(raw.staticMirrorHost, imageMirrorHost),
    versionFileUrl: pick(raw.versionFileUrl, `${apiBase}/version.json`),
    pixivWebsite: trimSlash(pick(raw.pixivWebsite, `${origin}/pixiv`)),
    githubApi: trimSlash(pick(raw.githubApi, `${origin}/github/api`)),
    githubRaw: trimSlash(pick(raw.githubRaw, `${origin}/github/raw`)),
    githubOwner: pick(raw.githubOwner, 'quillmere'),
    githubRepo: pick(raw.githubRepo, 'uploads'),
    githubToken: raw.githubToken ?? '',
    saucenaoBase: trimSlash(pick(raw.saucenaoBase, `${origin}/saucenao`)),
    saucenaoKeys: [keys[0] ?? '', keys[1] ?? ''],
    traceMoeBase: trimSlash(pick(raw.traceMoeBase, `${origin}/tracemoe`)),
    contactEmail: pick(raw.contactEmail, 'support@quillmere.app'),
    distribution: raw.distribution === 'store' ? 'store' : 'direct',
    storeUrl: pick(raw.storeUrl, STORE_PAGE),
  };
}

export const settings: Settings = build();
