import type { SagaIterator } from 'redux-saga';
import { trackEvent } from './Tracker';

export type FailureHandler = (failure: unknown) => unknown;

function isWaitable(value: unknown): value is SagaIterator | PromiseLike<unknown> {
  if (value === null || typeof value !== 'object') return false;
  const candidate = value as { next?: unknown; then?: unknown };
  return typeof candidate.next === 'function' || typeof candidate.then === 'function';
}

/**
 * The guarded step of watchers: runs the step to its end; a failure is reported as
 * "SagaFail" with the step's name, handed to the failure handler and written to the
 * console, and never passed on, so the calling watcher goes on serving.
 */
export function* sagaTry(step: SagaIterator | undefined, name: string, onFailure?: FailureHandler): Generator<unknown, void, unknown> {
  try {
    if (step) yield step;
  } catch (failure) {
    trackEvent('SagaFail', name, failure);
    if (onFailure) {
      try {
        const handled = onFailure(failure);
        if (isWaitable(handled)) yield handled;
      } catch (handlerFailure) {
        console.log('failure handler of', name, 'failed', handlerFailure);
      }
    }
    console.log('---------------', failure);
  }
}
