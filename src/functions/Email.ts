import { authorised, serviceRequest } from './http';
import { envelopeOf, showMsg, statusMapOf, type StatusMap } from './User';

/** The requests that make the service e-mail a verification code. */
export class Email {
  /** A code for registration. */
  static async sendEmailCode(email: string): Promise<StatusMap> {
    return statusMapOf(await serviceRequest('/emails/code', { method: 'POST', form: [['email', email]] }));
  }

  /** A code for setting a forgotten password. */
  static async sendEmailCodeForForget(email: string): Promise<StatusMap> {
    return statusMapOf(await serviceRequest('/emails/changeForgetCode', { method: 'POST', form: [['email', email]] }));
  }

  /** A code, sent to the new address, for changing the account's e-mail. */
  static changeEmailCode(email: string): Promise<void> {
    return authorised(async () => {
      const { body } = await serviceRequest('/emails/changeEmailCode', { method: 'POST', form: [['email', email]] });
      showMsg(envelopeOf(body).msg);
    });
  }

  /** A code, sent to the account's own address, for changing the password. */
  static changePassWordEmailCode(): Promise<void> {
    return authorised(async () => {
      const { body } = await serviceRequest('/emails/updateCode', { method: 'POST' });
      showMsg(envelopeOf(body).msg);
    });
  }
}
