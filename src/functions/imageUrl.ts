import { settings } from '../constant/settings';

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

type Rewrite = { pattern: RegExp; hosts: Map<string, string> };

/** Each of Pixiv's image hosts with the mirror that serves its paths, as one pattern. */
function hostRewrite(): Rewrite {
  const hosts = new Map<string, string>([
    [settings.siteStaticHost, settings.staticMirrorHost],
    [settings.siteImageHost, settings.imageMirrorHost],
  ]);
  // The longer name first, should one hold the other.
  const names = [...hosts.keys()].filter((h) => h.length > 0).sort((a, b) => b.length - a.length);
  return { pattern: new RegExp(names.map(escaped).join('|'), 'g'), hosts };
}

let rewrite: Rewrite | null = null;

/**
 * Points an image address at the mirror: every occurrence of Pixiv's image host goes to the image mirror, and
 * of its second host (the stock pictures, such as the avatar of a user without one) to the mirror set for it.
 * Both are replaced in one pass, so a mirror's name is never rewritten again. Other addresses stay as they are.
 */
export function rewriteImageUrl(url: unknown): string {
  if (typeof url !== 'string') return '';
  // The settings are fixed for the life of the process.
  rewrite ??= hostRewrite();
  const { pattern, hosts } = rewrite;
  return url.replace(pattern, (host) => hosts.get(host) ?? host);
}
