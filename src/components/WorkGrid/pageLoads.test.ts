import { began, createPageLoads, failed, footerOf, NO_LOADS, succeeded, type FooterState, type Loads } from './pageLoads';

// A script of loads: "+n" load n starts, "ok n" it succeeds, "x n" it fails.
type Step = `+${number}` | `ok ${number}` | `x ${number}`;

function play(steps: Step[]): Loads {
  return steps.reduce((l, step) => {
    const [what, n] = step.startsWith('+') ? ['+', Number(step.slice(1))] : (step.split(' ') as [string, string]);
    if (what === '+') return began(l);
    return what === 'ok' ? succeeded(l, Number(n)) : failed(l, Number(n), () => undefined);
  }, NO_LOADS);
}

describe('the footer of a list’s page loads', () => {
  it.each<[string, Step[], FooterState, number | null]>([
    ['nothing asked yet', [], 'idle', null],
    ['a page on its way', ['+0'], 'loading', null],
    ['a page that came', ['+0', 'ok 0'], 'idle', null],
    ['a page that failed', ['+0', 'x 0'], 'failed', 0],
    ['a failed page while another is on its way: the spinner first', ['+0', '+1', 'x 0'], 'loading', 0],
    ['…and the failure once that one has failed too: the newer one', ['+0', '+1', 'x 0', 'x 1'], 'failed', 1],
    ['a later page that came puts an earlier failure behind it', ['+0', '+1', 'x 0', 'ok 1'], 'idle', null],
    ['an earlier page that came leaves a later failure standing', ['+0', '+1', 'x 1', 'ok 0'], 'failed', 1],
    ['a page that fails after a later one came offers nothing', ['+0', '+1', 'ok 1', 'x 0'], 'idle', null],
    ['an older page that fails late keeps the newer failure', ['+0', '+1', 'x 1', 'x 0'], 'failed', 1],
  ])('%s', (_, steps, footer, failedSeq) => {
    const l = play(steps);
    expect(footerOf(l)).toBe(footer);
    expect(l.failure?.seq ?? null).toBe(failedSeq);
  });

  it('a retry runs the failed load again, once however often it is asked, and its success clears the offer', async () => {
    const report = jest.fn();
    const loads = createPageLoads(report);
    let attempts = 0;
    const load = async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('offline');
    };
    await loads.track(load);
    expect(report).toHaveBeenCalledWith(new Error('offline'));
    expect(footerOf(loads.current())).toBe('failed');
    loads.retry();
    loads.retry();
    expect(footerOf(loads.current())).toBe('loading');
    await Promise.resolve();
    await Promise.resolve();
    expect(attempts).toBe(2);
    expect(footerOf(loads.current())).toBe('idle');
  });

  it('tells its listeners of every change, and stops when they leave', async () => {
    const loads = createPageLoads(() => undefined);
    const seen: FooterState[] = [];
    const leave = loads.subscribe(() => seen.push(footerOf(loads.current())));
    await loads.track(() => Promise.reject(new Error('x')));
    leave();
    await loads.track(() => Promise.resolve());
    expect(seen).toEqual(['loading', 'failed']);
  });
});
