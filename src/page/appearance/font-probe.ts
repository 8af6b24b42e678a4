// Whether a font family is installed, told by drawing: a missing family falls back to the generic
// family behind it, so its text measures exactly as that generic family's does. Against three
// generic families, an installed font differs from at least one of them.
const SAMPLE = 'mmmmmmmmmmlli WQ@ あアｱ漢字、。';
const SIZE = '72px';
const GENERICS = ['monospace', 'serif', 'sans-serif'] as const;

/** A test of installed families for this page; each answer is measured once. */
export function createFontProbe(): (family: string) => boolean {
  const context = document.createElement('canvas').getContext('2d');
  const known = new Map<string, boolean>();
  if (!context) return () => true;
  const widthIn = (stack: string): number => {
    context.font = `${SIZE} ${stack}`;
    return context.measureText(SAMPLE).width;
  };
  const baselines = GENERICS.map((generic) => widthIn(generic));
  return (family) => {
    let installed = known.get(family);
    if (installed === undefined) {
      const quoted = `"${family.replace(/["\\]/g, '\\$&')}"`;
      installed = GENERICS.some((generic, n) => widthIn(`${quoted}, ${generic}`) !== baselines[n]);
      known.set(family, installed);
    }
    return installed;
  };
}
