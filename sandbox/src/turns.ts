/**
 * Node takes in at most one new connection per turn of its event loop. A turn that answers every
 * request waiting on the open connections keeps a new one out for as long as that takes, so under
 * load the last of many new connections waited for seconds. The gate returned lets a few requests go on per
 * turn, in the order they came, and the rest wait for the next turn.
 */
export function turns(perTurn: number): () => Promise<void> {
  const waiting: (() => void)[] = [];
  let scheduled = false;
  const release = () => {
    for (const go of waiting.splice(0, perTurn)) go();
    // scheduled from inside an immediate, the next release comes after the next poll for I/O
    scheduled = waiting.length > 0;
    if (scheduled) setImmediate(release);
  };
  return () =>
    new Promise<void>((go) => {
      waiting.push(go);
      if (!scheduled) {
        scheduled = true;
        setImmediate(release);
      }
    });
}
