/**
 * `compute` with its answers remembered for the last `size` distinct keys, the oldest forgotten first. For
 * pure work that hot paths repeat on a handful of values (a token's expiry, a base URL's origin).
 */
export function boundedMemo<K, V>(size: number, compute: (key: K) => V): (key: K) => V {
  const answers = new Map<K, V>();
  return (key) => {
    if (answers.has(key)) return answers.get(key) as V;
    const answer = compute(key);
    if (answers.size >= size) answers.delete(answers.keys().next().value as K);
    answers.set(key, answer);
    return answer;
  };
}
