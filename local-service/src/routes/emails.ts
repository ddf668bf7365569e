import type { FastifyReply } from 'fastify';

import { boxed } from '../consoleText';
import type { RouteGroup } from '../context';
import { EMAIL_PATTERN, answer, fieldsOf, refuse } from '../envelope';
import type { CodePurpose } from '../verification';
import { TEXTS, signedIn } from './accounts';

export const emailRoutes: RouteGroup = (app, { state, accounts, announce }) => {
  const { verification } = state;

  // Nothing is mailed: the code goes to the console, which is how a person trying the app registers.
  const send = (reply: FastifyReply, purpose: CodePurpose, email: string, accountId: number | null) => {
    const mail = verification.issueCode(purpose, email, accountId);
    const minutes = Math.round(verification.codeTtlMs / 60_000);
    announce(boxed(`[mail] ${purpose} code for ${email}: ${mail.code} (valid ${minutes} min, once)`));
    return answer(reply, 201, '验证码已发送,请查收邮件');
  };

  const addressProblem = (email: string) => (email === '' ? '请输入邮箱' : EMAIL_PATTERN.test(email) ? undefined : TEXTS.badEmail);

  app.post('/emails/code', async (req, reply) => {
    const email = fieldsOf(req).get('email') ?? '';
    const problem = addressProblem(email) ?? (accounts.byEmail(email) !== undefined ? TEXTS.emailTaken : undefined);
    if (problem !== undefined) return refuse(reply, 400, problem);
    return send(reply, 'register', email, null);
  });

  app.post('/emails/changeForgetCode', async (req, reply) => {
    const email = fieldsOf(req).get('email') ?? '';
    const problem = addressProblem(email);
    if (problem !== undefined) return refuse(reply, 400, problem);
    if (accounts.byEmail(email) === undefined) return refuse(reply, 404, TEXTS.emailUnknown);
    return send(reply, 'forget', email, null);
  });

  // The new address gets the code: it proves the user reads it.
  app.post('/emails/changeEmailCode', async (req, reply) => {
    const account = signedIn(req, reply, accounts, state);
    if (account === undefined) return reply;
    const email = fieldsOf(req).get('email') ?? '';
    const holder = accounts.byEmail(email);
    const problem = addressProblem(email)
      ?? (holder === undefined ? undefined : holder.id === account.id ? '新邮箱不能与原邮箱相同' : TEXTS.emailTaken);
    if (problem !== undefined) return refuse(reply, 400, problem);
    return send(reply, 'changeEmail', email, account.id);
  });

  app.post('/emails/updateCode', async (req, reply) => {
    const account = signedIn(req, reply, accounts, state);
    if (account === undefined) return reply;
    return send(reply, 'updatePassword', account.email, account.id);
  });
};
