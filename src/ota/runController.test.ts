/*
 * Checks that runs never overlap and that leaving the screen is final. The cases start
 * hand-controlled bodies, cancel or leave at chosen moments, and then look at how many bodies
 * began and what each start resolved to.
 */
import { RunController } from './runController';

/** A run that ends when told, and notes whether its signal was aborted and why. */
function controllable() {
  const runs: { signal: AbortSignal; finish(): void }[] = [];
  // The body ignores its signal, so an aborted run goes on until `finish` is called. The number is
  // read at that moment: it counts the runs begun so far.
  const body = (signal: AbortSignal) =>
    new Promise<string>((resolve) => {
      runs.push({ signal, finish: () => resolve(`run ${runs.length}`) });
    });
  return { runs, body };
}

/**
 * Lets all pending promise callbacks run first, so a queued start that could begin has begun.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('one run at a time, owned by its screen', () => {
  it('a start during a cancelled run waits for it; a second press joins the first', async () => {
    const controller = new RunController<string>();
    const { runs, body } = controllable();
    const first = controller.start(body);
    controller.cancel();
    expect(runs[0].signal.reason).toBe('cancel');
    const again = controller.start(body);
    expect(controller.start(body)).toBe(again);
    await flush();
    expect(runs).toHaveLength(1);
    runs[0].finish();
    expect(await first).toBe('run 1');
    await flush();
    expect(runs).toHaveLength(2);
    // The queued start has its own signal, untouched by the earlier cancel.
    expect(runs[1].signal.aborted).toBe(false);
    runs[1].finish();
    expect(await again).toBe('run 2');
    expect(controller.running).toBe(false);
  });

  it.each([
    { case: 'while a run goes', cancelFirst: false },
    { case: 'after a cancel, with a start queued', cancelFirst: true },
  ])(
    'leaving $case ends it, drops the queued start and refuses new ones',
    async ({ cancelFirst }) => {
      const controller = new RunController<string>();
      const { runs, body } = controllable();
      const first = controller.start(body);
      if (cancelFirst) controller.cancel();
      const queued = controller.start(body);
      controller.leave();
      expect(runs[0].signal.aborted).toBe(true);
      expect(controller.hasLeft).toBe(true);
      runs[0].finish();
      await first;
      expect(await queued).toBeNull();
      expect(await controller.start(body)).toBeNull();
      expect(runs).toHaveLength(1);
    },
  );

  it('the run is the current one from its first synchronous step', async () => {
    const controller = new RunController<boolean>();
    // Would give false if the body were called before the run was recorded as current.
    const seen = await controller.start(async (signal) => controller.signal === signal);
    expect(seen).toBe(true);
  });
});
