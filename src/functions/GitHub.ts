import { settings } from '../constant/settings';
import { str } from '../entity/json';
import type { Answer } from './http';
import { isSuccess, refused } from './outside';
import { requestWithReceiveLimit } from './receiveLimit';

/** The GitHub requests wait this long for their answer once their body has gone out. */
export const GITHUB_RECEIVE_LIMIT_MS = 3000;

/** Where one search's picture lives while it is searched. */
export type UploadTarget = {
  /** the picked file's name, as the commit messages carry it */
  pickedName: string;
  /** the name in the repository: unique per search, the picked name at its end */
  name: string;
  contentsUrl: string;
  rawUrl: string;
};

/**
 * One shared repository takes every user's uploads: a time stamp and a random part keep two searches of
 * "image.jpg" apart, and a name can never be a path step of its own ("..").
 */
export function uniqueName(picked: string, now: number = Date.now(), random: () => number = Math.random): string {
  const stamp = now.toString(36);
  const salt = Math.floor(random() * 36 ** 6)
    .toString(36)
    .padStart(6, '0');
  return `${stamp}${salt}-${picked}`;
}

export function uploadTarget(pickedName: string, name: string): UploadTarget {
  const owner = encodeURIComponent(settings.githubOwner);
  const repo = encodeURIComponent(settings.githubRepo);
  const file = encodeURIComponent(name);
  return {
    pickedName,
    name,
    contentsUrl: `${settings.githubApi}/repos/${owner}/${repo}/contents/image/${file}`,
    rawUrl: `${settings.githubRaw}/${owner}/${repo}/main/image/${file}`,
  };
}

function headers(): Record<string, string> {
  return {
    'Content-Type': 'application/json',
    Accept: 'application/vnd.github.v3+json',
    Authorization: `token ${settings.githubToken}`,
  };
}

/** Each request is built afresh; an answer outside 200–299 is a failed request, like a lost connection. */
async function send(method: 'PUT' | 'DELETE', url: string, json: unknown): Promise<Answer> {
  const answer = await requestWithReceiveLimit(url, { method, headers: headers(), body: JSON.stringify(json), receiveLimitMs: GITHUB_RECEIVE_LIMIT_MS });
  if (!isSuccess(answer.status)) throw refused('GitHub', url, answer.status, str(answer.body, 'message'));
  return answer;
}

const deletionBody = (target: UploadTarget, sha: string, userName: string) => ({ message: `${userName}删除${target.pickedName}`, sha });

/** The temporary upload of the reverse searches, through the GitHub contents API. */
export class GitHub {
  /** Creates the file; hands back the answer's status and the blob `sha` when it has one. */
  static async upload(target: UploadTarget, base64: string, userName: string): Promise<{ status: number; sha: string | null }> {
    const { status, body } = await send('PUT', target.contentsUrl, {
      owner: settings.githubOwner,
      repo: 'image',
      path: `/image/${target.name}`,
      content: base64,
      message: `${userName}上传${target.pickedName}`,
    });
    return { status, sha: str(body, 'content', 'sha') ?? null };
  }

  static async delete(target: UploadTarget, sha: string, userName: string): Promise<void> {
    await send('DELETE', target.contentsUrl, deletionBody(target, sha, userName));
  }

  /**
   * The deletion sent from a page that is going away (a closed tab, a reload): the browser keeps a keepalive
   * request going after the page has gone, where no answer can be read any more.
   */
  static async deleteAsPageGoes(target: UploadTarget, sha: string, userName: string): Promise<void> {
    await fetch(target.contentsUrl, {
      method: 'DELETE',
      headers: headers(),
      body: JSON.stringify(deletionBody(target, sha, userName)),
      keepalive: true,
    });
  }
}
