/*
 * Drives three forms through the rendered DOM, with the callbacks they are given standing in for
 * the network. The rule checked throughout is that a failed send or save leaves the typed text in
 * place, while the success callbacks wait for the async action to succeed. `deferred` holds an
 * action open, so a test can look at the form mid-flight before settling it. The upload cases run
 * one shared body over three answers.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PromptForm } from './prompt_form';
import { TextEditForm } from './text_edit_form';
import { UploadImageForm } from './upload_image_form';

// `screen` searches the whole document, so a form left mounted would also match the next test's
// queries.
afterEach(cleanup);

/**
 * A promise settled from outside. The executor runs synchronously inside the constructor, so both
 * functions are assigned before the return, which is what the `!` marks rely on.
 */
function deferred<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const field = () => screen.getByRole('textbox') as HTMLTextAreaElement;
const send = () => fireEvent.click(screen.getByRole('button', { name: 'Wyślij' }));

describe('TextEditForm', () => {
  it('keeps the typed text when the send fails, and ignores taps while a send runs', async () => {
    const pending = deferred();
    const sendAction = vi.fn(() => pending.promise);
    const onError = vi.fn();
    const onSuccess = vi.fn();
    render(<TextEditForm leading={<span>av</span>} hintText="Napisz komentarz" sendAction={sendAction} onError={onError} onSuccess={onSuccess} />);
    fireEvent.change(field(), { target: { value: 'Piękna trasa' } });
    act(send);
    expect(field().disabled).toBe(true);
    // The first send is still unsettled, so neither this click nor the Enter below may reach
    // `sendAction`; the count stays at 1.
    act(send);
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(sendAction).toHaveBeenCalledTimes(1);
    // The async `act` also lets the form react to the rejection, so the checks below see the state
    // after the failure.
    await act(async () => pending.reject(new Error('offline')));
    expect(onError).toHaveBeenCalledOnce();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(field().value).toBe('Piękna trasa');
    expect(field().disabled).toBe(false);
  });

  it('empties the field after a successful send; spaces are sent as typed', async () => {
    const sendAction = vi.fn(async () => {});
    const onSuccess = vi.fn();
    render(<TextEditForm leading={null} hintText="Napisz komentarz" sendAction={sendAction} onSuccess={onSuccess} />);
    fireEvent.change(field(), { target: { value: '   ' } });
    await act(async () => fireEvent.keyDown(field(), { key: 'Enter' }));
    expect(sendAction).toHaveBeenCalledWith('   ');
    expect(onSuccess).toHaveBeenCalledOnce();
    expect(field().value).toBe('');
  });

  it('sends nothing for an empty field and lets go of the focus', () => {
    const sendAction = vi.fn(async () => {});
    render(<TextEditForm leading={null} hintText="Napisz komentarz" sendAction={sendAction} />);
    field().focus();
    act(send);
    expect(sendAction).not.toHaveBeenCalled();
    expect(document.activeElement).not.toBe(field());
  });
});

describe('PromptForm', () => {
  it('without a validation message saves an empty field as ""', () => {
    const onSave = vi.fn();
    render(<PromptForm buttonLabel="Zapisz" onSave={onSave} />);
    fireEvent.click(screen.getByRole('button', { name: 'Zapisz' }));
    expect(onSave).toHaveBeenCalledWith('');
  });

  it('runs onSave only after saveAction succeeded; a failed save keeps the text and skips onSave', async () => {
    const order: string[] = [];
    const first = deferred();
    const saveAction = vi.fn(() => {
      order.push('save');
      return first.promise;
    });
    const onSave = vi.fn(() => order.push('onSave'));
    render(<PromptForm initialValue="Rysy" buttonLabel="Wyślij" saveAction={saveAction} onSave={onSave} />);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Wyślij' })));
    expect(screen.getByRole('button', { name: 'Wyślij' }).getAttribute('aria-busy')).toBe('true');
    expect(order).toEqual(['save']);
    await act(async () => first.reject(new Error('no')));
    expect(onSave).not.toHaveBeenCalled();
    expect((screen.getByRole('textbox') as HTMLInputElement).value).toBe('Rysy');
    // The retry gets an action that succeeds; `void` drops the number `push` returns, so the
    // promise still carries nothing.
    saveAction.mockImplementation(async () => void order.push('save'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Wyślij' })));
    // One 'save' comes from the rejected attempt, then 'save' and 'onSave' from the successful
    // retry.
    expect(order).toEqual(['save', 'save', 'onSave']);
  });
});

describe('UploadImageForm', () => {
  // A row holds the word for the title, the upload's answer, the expected stage and the expected
  // text. `false` and a rejection must end the same way.
  it.each([
    ['true', async () => true, 'success', 'Udało się.'],
    ['false', async () => false, 'failed', 'Coś poszło nie tak.\nSpróbuj później.'],
    ['an error', async () => Promise.reject(new Error('x')), 'failed', 'Coś poszło nie tak.\nSpróbuj później.'],
  ])('an upload answering %s shows its outcome and only "Zamknij"', async (_name, answer, stage, text) => {
    const upload = vi.fn(answer);
    const onClose = vi.fn();
    const { container } = render(<UploadImageForm path="blob:pic" upload={upload} successText="Udało się." onClose={onClose} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Dodaj zdjęcie' })));
    expect(upload).toHaveBeenCalledWith('blob:pic', '');
    expect(container.querySelector('[data-stage]')?.getAttribute('data-stage')).toBe(stage);
    expect(container.querySelector('.upload-image-result-text')?.textContent).toBe(text);
    // Comparing the labels of all buttons also proves that the upload button has gone once there
    // is an outcome.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Zamknij']);
    fireEvent.click(screen.getByRole('button', { name: 'Zamknij' }));
    expect(onClose).toHaveBeenCalledOnce();
  });
});
