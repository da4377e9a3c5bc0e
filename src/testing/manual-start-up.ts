import type { Schedule, StartUpStage } from '../app/start-up';

const ORDER: readonly StartUpStage[] = ['afterFirstScreen', 'whenIdle', 'whenQuiet'];

/** Start-up's schedule as a test moves it on: each stage is reached when the test says. */
export class ManualStartUp implements Schedule {
  /** The work fetched ahead so far. */
  aheads = 0;
  private readonly stages = new Map<StartUpStage, { reached: Promise<void>; reach: () => void }>();

  constructor(reachedAlready: StartUpStage | 'none' = 'none') {
    for (const stage of ORDER) {
      let reach: () => void = () => undefined;
      const reached = new Promise<void>((resolve) => (reach = resolve));
      this.stages.set(stage, { reached, reach });
    }
    if (reachedAlready !== 'none') {
      this.reach(reachedAlready);
    }
  }

  /** Reaches the stage, and the ones before it. */
  reach(stage: StartUpStage): void {
    for (const each of ORDER.slice(0, ORDER.indexOf(stage) + 1)) {
      this.stages.get(each)?.reach();
    }
  }

  stage(stage: StartUpStage): Promise<void> {
    return this.stages.get(stage)?.reached ?? Promise.resolve();
  }

  at(stage: StartUpStage, work: () => unknown, onFailure: (error: unknown) => void = () => undefined): void {
    this.stage(stage).then(work).catch(onFailure);
  }

  /** The screens the page was opened for, as start-up waited for them. */
  readonly openings: Promise<unknown>[] = [];

  waitForOpening(opening: Promise<unknown>): void {
    this.openings.push(opening);
  }

  ahead(work: () => Promise<unknown>): void {
    this.aheads += 1;
    work().catch(() => undefined);
  }
}
