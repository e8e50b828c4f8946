/**
 * Font families by name, loaded on first use and kept. Each weight of a
 * family is its own face, registered under its own name ("Roboto_700Bold"),
 * because custom faces on Android and iOS cannot be picked by weight. Until
 * a face has loaded, and for a family that is not packaged, text falls back
 * to the system font at the requested weight.
 */

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** A packaged font file as the bundler hands it over (an asset module id or address). */
export type FontSource = number | string;

/** Family name → weight → [face name, source]. */
export type FamilyTable = Readonly<Record<string, Readonly<Partial<Record<FontWeight, readonly [string, FontSource]>>>>>;

export interface FontStyle {
  fontFamily?: string;
  fontWeight?: '100' | '200' | '300' | '400' | '500' | '600' | '700' | '800' | '900';
}

export function unknownFamilyMessage(name: string): string {
  return "No font family by name '" + name + "' was found.";
}

export class FontService {
  private readonly loaded = new Set<string>();
  /** Loads under way, so a second caller waits for the same one. */
  private readonly pending = new Map<string, Promise<void>>();
  private readonly failed = new Set<string>();
  private readonly reported = new Set<string>();
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly families: FamilyTable,
    private readonly loadFace: (faceName: string, source: FontSource) => Promise<void>,
    private readonly log: (message: string) => void,
  ) {}

  /** Face name to draw with, once loaded; starts loading it otherwise. */
  resolve(name: string, weight: number): string | undefined {
    const face = this.faceFor(name, weight);
    if (!face) {
      if (!this.reported.has(name)) {
        this.reported.add(name);
        this.log(unknownFamilyMessage(name));
      }
      return undefined;
    }
    if (this.loaded.has(face[0])) return face[0];
    void this.loadFaceOnce(face);
    return undefined;
  }

  /** Like resolve, without starting anything: for render-time reads. */
  peek(name: string, weight: number): string | undefined {
    const face = this.faceFor(name, weight);
    return face && this.loaded.has(face[0]) ? face[0] : undefined;
  }

  /** Loads every packaged weight of the family; never rejects. */
  async load(name: string): Promise<void> {
    const faces = this.families[name];
    if (!faces) {
      this.resolve(name, 400);
      return;
    }
    await Promise.all(Object.values(faces).map((f) => (f ? this.loadFaceOnce(f) : undefined)));
  }

  /** Style fields for a text: the face when loaded, else the system font at the weight. */
  style(name: string, weight: number): FontStyle {
    const face = this.resolve(name, weight);
    return face ? { fontFamily: face } : systemFontStyle(weight);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private faceFor(name: string, weight: number): readonly [string, FontSource] | undefined {
    const faces = this.families[name];
    if (!faces) return undefined;
    const w = nearestWeight(Object.keys(faces).map(Number) as FontWeight[], weight);
    return w === undefined ? undefined : faces[w];
  }

  private loadFaceOnce([faceName, source]: readonly [string, FontSource]): Promise<void> {
    if (this.loaded.has(faceName) || this.failed.has(faceName)) return Promise.resolve();
    const running = this.pending.get(faceName);
    if (running) return running;
    const load = (async () => {
      try {
        await this.loadFace(faceName, source);
        this.loaded.add(faceName);
        for (const l of [...this.listeners]) l();
      } catch (error) {
        // Text keeps the system font; a broken file is not tried again.
        this.failed.add(faceName);
        this.log(`Font ${faceName} could not be loaded: ${error instanceof Error ? error.message : String(error)}`);
      }
    })();
    this.pending.set(faceName, load);
    // `load` never rejects, so neither does this.
    void load.finally(() => this.pending.delete(faceName));
    return load;
  }
}

/** The packaged weight nearest to the requested one, by the CSS font-matching order. */
export function nearestWeight(available: readonly number[], wanted: number): FontWeight | undefined {
  if (available.length === 0) return undefined;
  const sorted = [...available].sort((a, b) => a - b);
  if (sorted.includes(wanted)) return wanted as FontWeight;
  const lighter = sorted.filter((w) => w < wanted).reverse();
  const heavier = sorted.filter((w) => w > wanted);
  let order: number[];
  if (wanted >= 400 && wanted <= 500) {
    const upTo500 = heavier.filter((w) => w <= 500);
    order = [...upTo500, ...lighter, ...heavier.filter((w) => w > 500)];
  } else if (wanted < 400) {
    order = [...lighter, ...heavier];
  } else {
    order = [...heavier, ...lighter];
  }
  return order[0] as FontWeight | undefined;
}

/** The system font at the nearest standard weight. */
export function systemFontStyle(weight: number): FontStyle {
  const w = Math.min(900, Math.max(100, Math.round(weight / 100) * 100));
  return { fontWeight: String(w) as FontStyle['fontWeight'] };
}
