/**
 * Reads where a regular expression may start a match: the runs (a class or group repeated without bound) it
 * may open with while nothing pins where they start. Such a run is read again from each of its characters, so
 * the work grows with the square of its length. A run is pinned by a lookbehind, a word boundary or a line start
 * before it, or by a literal character it must follow.
 */
export function unanchoredLeadingRuns(pattern: RegExp): string[] {
  const source = pattern.source;
  let at = 0;
  const found: string[] = [];

  interface Reading {
    /** It may match nothing. */
    readonly mayBeEmpty: boolean;
    /** It is only assertions, one of which pins where a run after it starts (`(?:^|(?<=,))`). */
    readonly anchors: boolean;
  }

  /** Reads alternatives up to ")" or the end. */
  function alternatives(anchored: boolean, leading: boolean): Reading {
    let mayBeEmpty = false;
    let anchors = true;
    for (;;) {
      const reading = sequence(anchored, leading);
      mayBeEmpty ||= reading.mayBeEmpty;
      anchors &&= reading.anchors;
      if (source[at] !== '|') return { mayBeEmpty, anchors };
      at += 1;
    }
  }

  /** Reads one alternative. */
  function sequence(initiallyAnchored: boolean, initiallyLeading: boolean): Reading {
    let anchored = initiallyAnchored;
    let leading = initiallyLeading;
    let mayBeEmpty = true;
    let anchors = false;
    let onlyAssertions = true;
    while (at < source.length && source[at] !== '|' && source[at] !== ')') {
      const start = at;
      const atom = readAtom(anchored, leading);
      const { min, unbounded } = readQuantifier();
      if (atom.kind === 'assertion') {
        if (atom.anchors) anchored = anchors = true;
        continue;
      }
      onlyAssertions = false;
      if (leading && unbounded && !anchored && atom.kind === 'run') found.push(source.slice(start, at));
      const atomMayBeEmpty = min === 0 || atom.mayBeEmpty;
      if (!atomMayBeEmpty) {
        leading = false;
        mayBeEmpty = false;
      }
    }
    return { mayBeEmpty, anchors: anchors && onlyAssertions };
  }

  type Atom = { kind: 'assertion'; anchors: boolean } | { kind: 'run' | 'literal'; mayBeEmpty: boolean };

  function readAtom(anchored: boolean, leading: boolean): Atom {
    const c = source[at];
    if (c === '^') {
      at += 1;
      return { kind: 'assertion', anchors: true };
    }
    if (c === '$') {
      at += 1;
      return { kind: 'assertion', anchors: false };
    }
    if (c === '\\') {
      const next = source[at + 1];
      at += 2;
      if (next === 'b' || next === 'B') return { kind: 'assertion', anchors: next === 'b' };
      if (next === 'k') at = source.indexOf('>', at) + 1;
      if (next === 'u' || next === 'x') at += next === 'u' ? 4 : 2;
      return { kind: 'dswDSW'.includes(next ?? '') ? 'run' : 'literal', mayBeEmpty: next === 'k' };
    }
    if (c === '[') {
      for (at += 1; source[at] !== ']'; at += 1) if (source[at] === '\\') at += 1;
      at += 1;
      return { kind: 'run', mayBeEmpty: false };
    }
    if (c === '(') {
      at += 1;
      let kind: 'group' | 'lookahead' | 'lookbehind' = 'group';
      if (source.startsWith('?<=', at) || source.startsWith('?<!', at)) {
        kind = 'lookbehind';
        at += 3;
      } else if (source.startsWith('?=', at) || source.startsWith('?!', at)) {
        kind = 'lookahead';
        at += 2;
      } else if (source.startsWith('?:', at)) at += 2;
      else if (source.startsWith('?<', at)) at = source.indexOf('>', at) + 1;
      // What a lookaround reads is not where the match starts.
      const inner = alternatives(kind === 'group' ? anchored : true, kind === 'group' && leading);
      at += 1;
      if (kind === 'lookbehind') return { kind: 'assertion', anchors: true };
      if (kind === 'lookahead') return { kind: 'assertion', anchors: false };
      if (inner.anchors) return { kind: 'assertion', anchors: true };
      return { kind: 'run', mayBeEmpty: inner.mayBeEmpty };
    }
    at += 1;
    return { kind: c === '.' ? 'run' : 'literal', mayBeEmpty: false };
  }

  function readQuantifier(): { min: number; unbounded: boolean } {
    const c = source[at];
    let quantifier = { min: 1, unbounded: false };
    if (c === '*' || c === '+' || c === '?') {
      at += 1;
      quantifier = { min: c === '+' ? 1 : 0, unbounded: c !== '?' };
    } else if (c === '{') {
      const match = /^\{(\d+)(,?)(\d*)\}/.exec(source.slice(at));
      if (match) {
        at += match[0].length;
        quantifier = { min: Number(match[1]), unbounded: match[2] === ',' && match[3] === '' };
      }
    }
    // A lazy run starts where a greedy one does.
    if (at > 0 && source[at] === '?' && '*+?}'.includes(source[at - 1] ?? '')) at += 1;
    return quantifier;
  }

  alternatives(false, true);
  return found;
}
