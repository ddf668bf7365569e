import { RETRY_CSS } from './retry';

describe('the retry view as inline CSS', () => {
  it('looks as the views drawn with React do', () => {
    expect(RETRY_CSS).toEqual({
      box: 'margin:auto;display:flex;flex-direction:column;align-items:center;font:16px sans-serif;color:#444',
      button: 'margin-top:16px;padding:8px 20px;border:0;border-radius:4px;background:#2196f3;color:#fff;font-size:15px',
    });
  });
});
