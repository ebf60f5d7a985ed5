/** A promise the test settles or refuses when it chooses: a chunk or a layer that arrives late. */
export function deferred<T>() {
  let settle: (value: T) => void = () => {};
  let refuse: (error: Error) => void = () => {};
  const promise = new Promise<T>((resolve, reject) => {
    settle = resolve;
    refuse = reject;
  });
  return { promise, settle, refuse };
}
