import { Status } from '@/core/api/api_result';
import { BaseBloc } from '@/core/bloc/base_bloc';
import { locator } from '@/core/di/locator';
import { CustomValueNotifier } from '@/core/valuenotifier';
import { ResponseMessage } from '@/models/response_message';
import type { Tutorials } from '@/models/tutorials';
import { TutorialsRepository } from '@/tutorials/api/tutorials_repository';

/** The help centre's tutorials and the seen marks of watched ones. */
export class TutorialsBloc extends BaseBloc {
  readonly repository: TutorialsRepository;
  readonly tutorials = new CustomValueNotifier<Tutorials[]>({ value: [] });
  /** The server's acceptance of the last seen mark. */
  readonly seenAnswer = new CustomValueNotifier<ResponseMessage>();
  // Bumped by every close: an answer to a seen mark sent before it belongs to a screen that is
  // gone and must not close the next one.
  private generation = 0;

  constructor(repository: TutorialsRepository = locator.get(TutorialsRepository)) {
    super();
    this.repository = repository;
  }

  /** Completes once the list (or the error) is published and the loading flag is down. */
  getTutorials(): Promise<void> {
    return this.runRequest(
      () => this.repository.tutorials(),
      (data) => {
        this.tutorials.value = data ?? [];
      },
    );
  }

  /** Posts the tutorial as it is (its "seen" already set); no loading flag. */
  async setVideoSeen(tutorial: Tutorials): Promise<void> {
    const asked = this.generation;
    try {
      const result = await this.repository.setVideoSeen(tutorial);
      if (asked !== this.generation) return;
      if (result.status === Status.COMPLETED) {
        // A success without a body is an acceptance all the same.
        this.seenAnswer.value = result.data ?? Object.assign(new ResponseMessage(), { status: true });
      } else if (result.error !== null) {
        this.error.value = result.error;
      }
    } catch (failure) {
      if (asked === this.generation) this.requestFailed(failure);
    }
  }

  override close(): void {
    this.generation++;
    this.tutorials.clear();
    this.seenAnswer.clear();
    super.close();
  }
}
