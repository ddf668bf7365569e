import { createNetwork, MISSES_TO_UNREACHABLE } from './networkState';

/** A device whose connection the test switches, and the network state over it. */
function setUp() {
  let online = true;
  let changed = () => {};
  const network = createNetwork({ online: () => online, onChange: (l) => (changed = l) });
  const heard: boolean[] = [];
  network.subscribe((r) => heard.push(r));
  const device = (now: boolean) => {
    online = now;
    changed();
  };
  return { network, heard, device };
}

type Step = 'miss' | 'answer' | 'device off' | 'device on';

describe('whether the network can be reached', () => {
  it.each<[string, Step[], boolean, boolean[]]>([
    ['at first', [], true, []],
    ['after one request without an answer: the host may be at fault', ['miss'], true, []],
    ['after requests in a row without one', Array<Step>(MISSES_TO_UNREACHABLE).fill('miss'), false, [false]],
    ['when an answer came between the misses', ['miss', 'answer', 'miss'], true, []],
    ['when an answer comes after them', ['miss', 'miss', 'answer'], true, [false, true]],
    ['while the device has no connection', ['device off'], false, [false]],
    ['once the device has it again', ['device off', 'device on'], true, [false, true]],
    ['once the device has it again, the misses before it forgotten', ['miss', 'miss', 'device off', 'device on'], true, [false, true]],
    ['while the device is off, whatever answers', ['answer', 'device off', 'answer'], false, [false]],
    ['misses while the device is off tell nothing more', ['device off', 'miss', 'miss', 'device on'], true, [false, true]],
  ])('%s', (_, steps, reachable, heard) => {
    const t = setUp();
    for (const step of steps) {
      if (step === 'miss') t.network.noAnswer();
      else if (step === 'answer') t.network.answered();
      else t.device(step === 'device on');
    }
    expect(t.network.reachable()).toBe(reachable);
    expect(t.heard).toEqual(heard);
  });

  it('tells the device’s word apart from the requests’', () => {
    const t = setUp();
    t.network.noAnswer();
    t.network.noAnswer();
    expect([t.network.reachable(), t.network.deviceOnline()]).toEqual([false, true]);
    t.device(false);
    expect(t.network.deviceOnline()).toBe(false);
  });
});
