/**
 * The development sign-in's question, asked in the app's own form instead of the browser's
 * prompt: the sign-in puts up a request and waits; the form host shows it and answers with what
 * was entered, or null when the owner cancels. One question at a time: a new one cancels the last.
 */
import type { AskKind } from './devSignIn';

export interface SignInQuestion {
  /** Tells one question from the next, so each opens a fresh form. */
  id: number;
  kind: AskKind;
  answer(text: string | null): void;
}

let open: SignInQuestion | undefined;
let asked = 0;
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of listeners) listener();
}

export function askInForm(_message: string, kind: AskKind): Promise<string | null> {
  open?.answer(null);
  return new Promise((resolve) => {
    asked += 1;
    const question: SignInQuestion = {
      id: asked,
      kind,
      answer(text) {
        if (open !== question) return;
        open = undefined;
        resolve(text);
        changed();
      },
    };
    open = question;
    changed();
  });
}

export function openQuestion(): SignInQuestion | undefined {
  return open;
}

export function subscribeQuestion(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
