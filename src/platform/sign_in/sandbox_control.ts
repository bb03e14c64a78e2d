// Sandbox builds only: lets a browser test make the next stand-in sign-in fail.
let failNext = false;

export function failNextSandboxSignIn(): void {
  failNext = true;
}

/** True once after `failNextSandboxSignIn`. */
export function takeSandboxFailure(): boolean {
  const fail = failNext;
  failNext = false;
  return fail;
}
