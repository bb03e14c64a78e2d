/*
 * Runs the questionnaire screen inside the app harness with a stubbed bloc and checks the answer
 * that comes back when its route closes. A test sets nextForm first, then calls open, which mounts
 * the home page and pushes the screen; the stub records the requested id and emits nextForm into
 * the stream the screen listens to. Leaving nextForm null therefore leaves the screen waiting. The
 * last group checks the JSON of the answer models directly, without rendering anything.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ReplaySubject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoot, type AppEnvironment } from '@/test/app_harness';
import { entry } from '@/core/bloc/bloc_tree';
import type { JsonObject } from '@/core/database/record';
import type { DriverRegisterBloc } from '@/driver_register/bloc/driver_register_bloc';
import { SpecificationForm } from '@/models/specification_form';
import { appNavigatorKey } from '@/res/navigator/globals';
import type { NavigatorState } from '@/res/navigator/navigator_state';
import { DynamicFormSolution, DynamicFormSolutionRequest, DynamicFormFieldSolutionsAttributes } from '@/booking/model/dynamic_form_solution';
import { DynamicQuestionnaireScreen } from './dynamic_questionnaire_screen';

/**
 * The type_cd of 10 matches CHOICE_FIELD_TYPE, so the screen draws these fields and skips the ones
 * with other codes.
 */
const choice = (id: string, placeholder: string, options: string[]) => ({ _id: id, placeholder, type_cd: 10, options });
const form = (fields: JsonObject[]) =>
  SpecificationForm.fromJson({ _id: 'f1', form_key: 'driver_questionnaire', title: 'Questionnaire', form_fields: fields });

let forms: ReplaySubject<SpecificationForm | null>;
let requested: string[];
let nextForm: SpecificationForm | null;

beforeEach(() => {
  // The buffer of one matters: the screen asks for the form in a layout effect and subscribes in a
  // later effect, so the stub emits before anyone listens. A plain Subject would lose that form.
  forms = new ReplaySubject(1);
  requested = [];
  nextForm = null;
});

async function open(argument: unknown) {
  const bloc = {
    specificationForm: forms,
    getDynamicForm: vi.fn((id: string) => {
      // The id is recorded even when no form follows, so a test can tell a request without a reply
      // from no request at all.
      requested.push(id);
      if (nextForm !== null) forms.next(nextForm);
    }),
  } as unknown as DriverRegisterBloc;
  const environment: AppEnvironment = {
    routes: (name) =>
      ({ '/home': () => <p>home</p>, '/dynamicQuestionnaireScreen': () => <DynamicQuestionnaireScreen /> })[name],
    deviceLanguages: () => ['en'],
    lifecycle: () => () => undefined,
    attribution: () => ({ onResume: async () => undefined, onPause: async () => undefined }),
    attachBack: () => () => undefined,
  };
  // The class is loaded here as a value because the import at the top is type-only and is erased;
  // entry needs the real class as the key under which useBloc finds the stub.
  const { DriverRegisterBloc: type } = await import('@/driver_register/bloc/driver_register_bloc');
  render(<AppRoot entries={[entry(type, () => bloc)]} environment={environment} />);
  await screen.findByText('home');
  let result: Promise<unknown> = Promise.resolve(null);
  // pushNamed changes the navigator's state, so act lets the new route render before the helper
  // goes on.
  act(() => {
    result = (appNavigatorKey.currentState as NavigatorState).pushNamed('/dynamicQuestionnaireScreen', { arguments: argument });
  });
  // The promise is wrapped in an object because an async function that returned it bare would wait
  // for the screen to close, and the test could not press anything.
  return { result };
}

describe('the driver questionnaire', () => {
  // The choice field comes third, at index 2, so its keys end in _2 although it is the first one
  // visible. Tapping Yes and then No leaves two entries in tap order, not one replaced entry.
  it('counts hidden fields in the positions and keeps every tap, closing with the answer on Accept', async () => {
    nextForm = form([
      { _id: 'a', placeholder: 'Hidden one', type_cd: 0 },
      { _id: 'b', placeholder: 'Hidden two', type_cd: 0 },
      choice('c', 'Did you rest?', ['Yes', 'No']),
    ]);
    const { result } = await open('f1');
    expect(await screen.findByText('Did you rest?')).toBeInTheDocument();
    expect(screen.queryByText('Hidden one')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await userEvent.click(screen.getByRole('button', { name: 'No' }));
    await userEvent.click(screen.getByRole('button', { name: 'Accept' }));
    const answer = (await result) as DynamicFormSolutionRequest;
    expect(answer).toBeInstanceOf(DynamicFormSolutionRequest);
    // The test supplies no position, so the coordinates are what SupportLocationManager.location()
    // resolves to in this setup. The type comes from form_key and dynamic_form_id from _id.
    expect(answer.toJson()).toEqual({
      dynamic_form_solution: {
        lat: 4.711,
        lon: -74.0721,
        type: 'driver_questionnaire',
        dynamic_form_id: 'f1',
        dynamic_form_field_solutions_attributes: [
          { dynamic_form_field_id_2: 'c', value_2: 'Yes' },
          { dynamic_form_field_id_2: 'c', value_2: 'No' },
        ],
      },
    });
    // Once for each of StrictMode's two starts.
    expect(requested).toEqual(['f1', 'f1']);
  });

  it('shows only the title and Accept for a form without choice fields', async () => {
    nextForm = form([{ _id: 'a', placeholder: 'Free text', type_cd: 3 }]);
    await open('f1');
    expect(await screen.findByText('Questionnaire')).toBeInTheDocument();
    expect(screen.queryByText('Free text')).toBeNull();
    expect(screen.getByRole('button', { name: 'Accept' })).toBeInTheDocument();
  });

  it('keeps the loading view while the form does not come', async () => {
    await open('f1');
    // Waiting for both requests first means the progress bar is checked after the form was asked
    // for, not merely before the effects ran.
    await waitFor(() => expect(requested).toEqual(['f1', 'f1']));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  // Both cases end as a null form id in the screen, which skips the request and the subscription
  // and shows the error text.
  it.each([['no argument', undefined], ['an empty id', '']])('with %s says so and asks for nothing', async (_label, argument) => {
    await open(argument);
    expect(await screen.findByText('We are having a few minor issues, please try again later.')).toBeInTheDocument();
    expect(requested).toEqual([]);
  });
});

describe('the answer records', () => {
  it('leave out empty keys, read any number as a real one and insist on an object of solutions', () => {
    expect(new DynamicFormSolution().toJson()).toEqual({});
    const read = DynamicFormSolution.fromJson({ lat: 4, lon: -74, dynamic_form_field_solutions_attributes: [{ value_0: 'Yes' }] });
    expect(read.lat).toBe(4);
    expect(read.dynamicFormFieldSolutionsAttributes).toEqual([{ value_0: 'Yes' }]);
    // The request wrapper keeps its key with null when it has no solution, unlike the solution
    // itself, which drops the keys that are not set.
    expect(new DynamicFormSolutionRequest().toJson()).toEqual({ dynamic_form_solution: null });
    expect(() => DynamicFormFieldSolutionsAttributes.fromJson({ formSolutions: 'nope' })).toThrow();
    expect(DynamicFormFieldSolutionsAttributes.fromJson({ formSolutions: { a: 1 } }).formSolutions).toEqual({ a: 1 });
  });
});
