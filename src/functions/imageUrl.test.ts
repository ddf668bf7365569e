import { settings } from '../constant/settings';
import { rewriteImageUrl } from './imageUrl';

// As real answers carry them: works and custom avatars on the image host, the stock avatar on the second host.
const AVATAR = '/user-profile/img/2016/05/20/11/05/01/10901236_b0e3d1ef61d7c1bdf8f5f6bd1c6f9a4b_170.jpg';
const NO_PROFILE = '/common/images/no_profile.png';

describe('image address rewrite', () => {
  it.each([
    ['a custom avatar', `https://i.pximg.net${AVATAR}`, `https://${settings.imageMirrorHost}${AVATAR}`],
    ['the stock avatar of a user without one', `https://s.pximg.net${NO_PROFILE}`, `https://${settings.staticMirrorHost}${NO_PROFILE}`],
    ['both hosts in one address', 'https://i.pximg.net/c/s.pximg.net/x.png', `https://${settings.imageMirrorHost}/c/${settings.staticMirrorHost}/x.png`],
    ['another host', 'https://elsewhere.example/c.jpg', 'https://elsewhere.example/c.jpg'],
  ])('%s', (_, input, expected) => {
    expect(rewriteImageUrl(input)).toBe(expected);
  });

  it('sends the second host to the image mirror unless a mirror of its own is set', () => {
    expect(settings.siteStaticHost).toBe('s.pximg.net');
    expect(settings.staticMirrorHost).toBe(settings.imageMirrorHost);
  });

  it('never rewrites a mirror name that holds one of the hosts', () => {
    let rewrite!: typeof rewriteImageUrl;
    jest.isolateModules(() => {
      jest.doMock('../platform/appConfig', () => ({
        appConfig: () => ({ extra: { settings: { imageMirrorHost: 'img.mirror.example', staticMirrorHost: 'i.pximg.net.static.example' } } }),
        pageOrigin: () => null,
      }));
      rewrite = require('./imageUrl').rewriteImageUrl;
    });
    expect(rewrite(`https://s.pximg.net${NO_PROFILE}`)).toBe(`https://i.pximg.net.static.example${NO_PROFILE}`);
    expect(rewrite(`https://i.pximg.net${AVATAR}`)).toBe(`https://img.mirror.example${AVATAR}`);
  });
});

describe('image address rewrite on the site host', () => {
  const site = settings.siteImageHost;
  const mirror = settings.imageMirrorHost;
  it.each([
    [`https://${site}/img-master/a.jpg`, `https://${mirror}/img-master/a.jpg`],
    [`https://${site}/c/${site}/b.png`, `https://${mirror}/c/${mirror}/b.png`],
    ['https://elsewhere.example/c.jpg', 'https://elsewhere.example/c.jpg'],
    [undefined, ''],
    [42, ''],
  ])('%s → %s', (input, expected) => {
    expect(rewriteImageUrl(input)).toBe(expected);
  });
});
