import type { UploadTask } from '@/platform/cloud';

/** A dispatch that passes an action on only while the run it was taken in is the flow's current one. */
export type RunDispatch<Action> = (action: Action) => void;

/**
 * The runs of an upload flow. Every close ends a run: what the uploads, the listener or the claim of an
 * earlier run report no longer reaches the flow's sheet. The uploads started are kept so that a Cancel can
 * stop them.
 */
export class FlowRuns<Action> {
  private run = 0;
  private uploadingRun = -1;
  private tasks: UploadTask[] = [];

  constructor(private readonly dispatch: (action: Action) => void) {}

  /** A dispatch for the current run. */
  send(): RunDispatch<Action> {
    const mine = this.run;
    return (action) => {
      if (mine === this.run) this.dispatch(action);
    };
  }

  /** A dispatch for the current run's upload; none when this run has started its upload already (a double tap). */
  startUpload(): RunDispatch<Action> | undefined {
    if (this.uploadingRun === this.run) return undefined;
    this.uploadingRun = this.run;
    return this.send();
  }

  keep(task: UploadTask): void {
    this.tasks.push(task);
  }

  /** Stops every upload still kept, and forgets it. */
  stopUploads(): void {
    const running = this.tasks;
    this.tasks = [];
    running.forEach((task) => task.cancel());
  }

  end(): void {
    this.run += 1;
  }
}
