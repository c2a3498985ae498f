/*
 * Exercises the run bookkeeping with a mock dispatch and fake tasks: ending a run silences its
 * senders and frees the next upload, yet leaves kept tasks cancellable.
 */
import { FlowRuns } from './flowRuns';

const task = () => ({ done: Promise.resolve(), cancel: jest.fn() });

describe('FlowRuns', () => {
  it("passes on a run's actions only until the run ends", () => {
    const dispatch = jest.fn();
    const runs = new FlowRuns<string>(dispatch);
    const first = runs.send();
    first('a');
    runs.end();
    const second = runs.send();
    // Sent through the first run's dispatch after that run ended, so it must vanish.
    first('late');
    second('b');
    expect(dispatch.mock.calls).toEqual([['a'], ['b']]);
  });

  it('starts one upload per run', () => {
    const runs = new FlowRuns<string>(jest.fn());
    expect(runs.startUpload()).toBeDefined();
    expect(runs.startUpload()).toBeUndefined();
    runs.end();
    expect(runs.startUpload()).toBeDefined();
  });

  it('stops every kept upload once, whatever run started it', () => {
    const runs = new FlowRuns<string>(jest.fn());
    const [a, b] = [task(), task()];
    runs.keep(a);
    runs.end();
    runs.keep(b);
    runs.stopUploads();
    runs.stopUploads();
    // The second stop finds an empty list, hence one cancel each.
    expect([a.cancel.mock.calls.length, b.cancel.mock.calls.length]).toEqual([1, 1]);
  });
});
