/*
 * Tests of the configuration records: value equality, immutability, page copies, look-ups and the
 * hiding of keys in text forms. Most cases start from customInit, which gives only what a custom
 * page requires, or from the ready-made graph of sampleConfig. The equality and copy cases are
 * driven by tables of field names, so a failure names the field that went wrong. The table cases
 * lean on the standard values of the records: a changed value proves something only while it
 * differs from the standard one.
 */
import {
  AboutPageConfig,
  ACTIVITY_NAMES,
  AppBarAction,
  ColorPalette,
  CustomPageConfig,
  CustomPageEntry,
  DashboardPageConfig,
  DEFAULT_WEB_VIEW_SWITCHES,
  EmptyRecord,
  IconRef,
  InterstitialUnit,
  ScrollPositionHolder,
  Theme,
  activityName,
  findPageByRoute,
  pageKindLabel,
  pageKindName,
  releaseString,
  themeOfPage,
  RESERVED_PAGE_DEFAULTS,
} from './records';
import { valueEquals } from './value';
import { sampleConfig, SAMPLE_ROUTES } from './testing';

/**
 * Shared by the fixtures, so where two records differ it is never by accident through their icons;
 * the rows that test an icon build another one.
 */
const icon = new IconRef(61897, 'FontAwesome5', 'vector_icons', false);
/**
 * Only slot 1 can be chosen. The thirteen black slots after it bring the total to 14, the one
 * length that the ColorPalette constructor accepts.
 */
const palette = (first = 0xff206150) =>
  new ColorPalette('light', [first, ...Array.from({ length: 13 }, () => 0xff000000)]);
/**
 * A single style is enough here, because Theme maps a scale of whatever length it is given; index
 * 0 is then the only valid style index.
 */
const scale = [{ fontFamily: 'Roboto', fontSize: 14, fontWeight: 300 }];

/**
 * Returns a new object on each call, so a test can spread and change it without touching another
 * test's input. Optional fields are left out on purpose and take their standard values.
 */
function customInit(): ConstructorParameters<typeof CustomPageConfig>[0] {
  return {
    route: '/custompage_1700000000_0123456789',
    icon,
    title: 'Getting Started',
    navigationType: 'backButton',
    assetPath: 'downloaded_assets/custompage_1700000000_0123456789/index.html',
  };
}

describe('page record equality', () => {
  test('records built from identical field values are equal but distinct objects', () => {
    const a = new CustomPageConfig(customInit());
    const b = new CustomPageConfig(customInit());
    // Checked first, so that the equality below cannot come from both names holding one object.
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
  });

  // One different value per field, the fields without a reader included.
  const unset = (i: number, value: unknown) => RESERVED_PAGE_DEFAULTS.unset.map((v, j) => (j === i ? value : v));
  // Each row is merged over customInit and must give a value unlike the base one. For example,
  // interstitialOnOpen is false by standard, so its row sets true; the webViewSwitches row changes
  // only the fourth switch, from false to true. A new field needs a row of its own here.
  const changes: [string, Partial<ConstructorParameters<typeof CustomPageConfig>[0]>][] = [
    ['route', { route: '/custompage_1700000000_0123456780' }],
    ['icon', { icon: new IconRef(61897, 'FontAwesome5', 'vector_icons', true) }],
    ['title', { title: 'Getting started' }],
    ['textList1', { reserved: { textList1: ['x'] } }],
    ['navigationType', { navigationType: 'null' }],
    ['flag1', { reserved: { flag1: false } }],
    ['appBarActions', { appBarActions: [new AppBarAction(icon, 'Share', 'https://example.com')] }],
    ['pageTheme', { pageTheme: new Theme(palette(), scale) }],
    ['flag2', { reserved: { flag2: true } }],
    ['interstitialOnOpen', { interstitialOnOpen: true }],
    ['textList2', { reserved: { textList2: ['x'] } }],
    ['adKinds', { adKinds: ['adMobInterstitial'] }],
    ['textList3', { reserved: { textList3: [1] } }],
    ['flag3', { reserved: { flag3: true } }],
    ['text1', { reserved: { text1: '' } }],
    ['flag4', { reserved: { flag4: false } }],
    ['holder', { reserved: { holder: new EmptyRecord() } }],
    ['unset1', { reserved: { unset: unset(0, 'x') } }],
    ['unset4', { reserved: { unset: unset(3, 0) } }],
    ['unset8', { reserved: { unset: unset(7, false) } }],
    ['assetPath', { assetPath: 'downloaded_assets/custompage_1700000000_0123456789/more.html' }],
    ['webViewSwitches', { webViewSwitches: [true, true, true, true] }],
  ];
  // Equality is asked in both directions, because a comparison that walks only one side's fields
  // could answer differently when the sides are swapped.
  test.each(changes)('changing %s makes the records differ', (_field, change) => {
    const base = new CustomPageConfig(customInit());
    const changed = new CustomPageConfig({ ...customInit(), ...change });
    expect(base.equals(changed)).toBe(false);
    expect(changed.equals(base)).toBe(false);
  });

  test('the text "null" differs from absence', () => {
    // Guards against comparing through text, where String(null) is also 'null' and the two records
    // would seem equal.
    const withText = new CustomPageConfig({ ...customInit(), reserved: { unset: unset(1, 'null') } });
    expect(withText.equals(new CustomPageConfig(customInit()))).toBe(false);
  });

  // Both constructors ignore the assetPath that customInit brings along, since neither reads it.
  // The two records then share every common field and differ only in their class and in the fields
  // of their own kind.
  test('records of different kinds with the same common fields differ', () => {
    const about = new AboutPageConfig({ ...customInit(), description: '', websiteAddress: '' });
    const dash = new DashboardPageConfig({ ...customInit(), tileLinks: [] });
    expect(about.equals(dash)).toBe(false);
  });

  test('themes and palettes compare by value', () => {
    expect(new Theme(palette(), scale).equals(new Theme(palette(), scale))).toBe(true);
    // The palettes differ by one unit of blue in slot 1, which no derived text, icon or card style
    // uses. The themes can therefore differ only through the palette field itself.
    expect(new Theme(palette(), scale).equals(new Theme(palette(0xff206151), scale))).toBe(false);
  });
});

describe('immutability', () => {
  // Object.freeze is shallow, so each level of the graph is checked separately: configuration,
  // list, entry, page and the lists inside the page. The cast and the title check below need the
  // sample's first entry to be the custom page 'Getting Started'.
  test('records, their lists and maps are frozen', () => {
    const config = sampleConfig();
    const entry = config.pages[0] as CustomPageEntry;
    expect(Object.isFrozen(config)).toBe(true);
    expect(Object.isFrozen(config.pages)).toBe(true);
    expect(Object.isFrozen(entry)).toBe(true);
    expect(Object.isFrozen(entry.page)).toBe(true);
    expect(Object.isFrozen(entry.page.adKinds)).toBe(true);
    expect(Object.isFrozen(entry.page.reserved)).toBe(true);
    expect(Object.isFrozen(entry.page.reserved.textList1)).toBe(true);
    expect(Object.isFrozen(entry.page.reserved.unset)).toBe(true);
    expect(Object.isFrozen(config.appTheme.palette.slots)).toBe(true);
    expect(Object.isFrozen(config.drawer.items)).toBe(true);
    // Reflect.set reports the refused write as false, where a plain assignment in a module would
    // throw a TypeError.
    expect(Reflect.set(entry.page, 'title', 'changed')).toBe(false);
    expect(entry.page.title).toBe('Getting Started');
    // Freezing a Map object does not stop its set and delete methods, so the map has to refuse
    // them itself. The cast only removes the read-only type to reach those methods.
    expect(() => (entry.tilePlacements as Map<string, unknown>).set('/x', null)).toThrow(TypeError);
    expect(() => (entry.tilePlacements as Map<string, unknown>).delete('/x')).toThrow(TypeError);
  });

  test('run-time state holders are mutable and equal only to themselves', () => {
    const a = new InterstitialUnit('ca-app-pub-3940256099942544/1033173712');
    const b = new InterstitialUnit('ca-app-pub-3940256099942544/1033173712');
    // Both writes would throw on a frozen object. The second one restores the starting value, so a
    // and b have the same contents again and only identity can tell them apart below.
    a.loaded = true;
    a.loaded = false;
    expect(valueEquals(a, b)).toBe(false);
    expect(valueEquals(a, a)).toBe(true);
    expect(valueEquals(new ScrollPositionHolder(), new ScrollPositionHolder())).toBe(false);
    // So two separately built graphs differ through their drawers' holders.
    const config = sampleConfig();
    // The same drawer object equals itself even though it contains an identity-only holder; the
    // next line builds a second graph, whose holder is another object.
    expect(config.drawer.equals(config.drawer)).toBe(true);
    expect(sampleConfig().drawer.equals(config.drawer)).toBe(false);
  });
});

describe('copies made by a local HTML page', () => {
  // The source of the copy tests. Every field must be away from its standard value, which is why
  // even styleSelector is forced to a text outside its declared type. The first two unset entries
  // are named for what a copy should do with them.
  const original = new CustomPageConfig({
    ...customInit(),
    pageTheme: new Theme(palette(), scale),
    interstitialOnOpen: true,
    adKinds: ['adMobInterstitial'],
    reserved: {
      styleSelector: 'custom' as 'none',
      textList1: ['a'],
      flag1: false,
      flag2: true,
      textList2: ['b'],
      textList3: ['c'],
      flag3: true,
      text1: 'kept',
      flag4: false,
      holder: new EmptyRecord(),
      unset: ['kept', 'dropped', null, null, null, null, null, null],
    },
    webViewSwitches: [false, false, false, true],
    appBarActions: [new AppBarAction(icon, 'Share', 'x')],
  });

  // What a copy gives its standard value; every other field, one added later too, is carried over.
  const resets: Record<string, unknown> = { appBarActions: [], webViewSwitches: DEFAULT_WEB_VIEW_SWITCHES };
  // Fields missing from this table, such as textList1, textList2, text1 and holder, are expected
  // to survive the copy. In unset only the first entry survives; the second returns to null.
  const reservedResets: Record<string, unknown> = {
    styleSelector: RESERVED_PAGE_DEFAULTS.styleSelector,
    flag1: true,
    flag2: false,
    flag3: false,
    flag4: true,
    textList3: [],
    unset: ['kept', null, null, null, null, null, null, null],
  };
  /** The same page with every optional field at its standard value and other required ones. */
  const plain = new CustomPageConfig({
    route: '/other',
    icon: new IconRef(1, 'FontAwesome5', 'vector_icons', true),
    title: 'Other',
    navigationType: 'drawer',
    assetPath: 'downloaded_assets/other/index.html',
  });
  // Lists own enumerable fields only, so the kind getter, which lives on the prototype, does not
  // take part.
  const fields = (record: object) => Object.entries(record) as [string, unknown][];

  test('the fixture sets every field of the record away from its standard value', () => {
    // A field left at its standard value here would pass the copy test below even when a copy drops it.
    const same = [
      ...fields(original).filter(([k, v]) => k !== 'reserved' && valueEquals(v, (plain as unknown as Record<string, unknown>)[k])),
      ...fields(original.reserved).filter(([k, v]) => valueEquals(v, (plain.reserved as Record<string, unknown>)[k])),
    ].map(([k]) => k);
    // Compared as a list of names rather than a count, so a failure shows which field of the
    // fixture needs another value.
    expect(same).toEqual([]);
  });

  // The second case passes no change at all and shows that a missing assetPath falls back to the
  // path of the original.
  test.each([
    ['another document', { assetPath: 'downloaded_assets/custompage_1700000000_0123456789/more.html' }],
    ['the same document', {}],
  ])('a copy with %s carries every field but those it resets', (_, change) => {
    const copy = original.copyWith(change) as unknown as Record<string, unknown>;
    // Later spreads win: the original's values first, then the resets, then the requested change.
    // In the first case assetPath therefore comes from change and appBarActions from resets.
    const expected = { ...Object.fromEntries(fields(original)), ...resets, ...change } as Record<string, unknown>;
    for (const [key, value] of fields(copy)) {
      if (key === 'reserved') continue;
      // The key is compared together with the value only so that a failure message names the
      // field.
      expect([key, value]).toEqual([key, expected[key]]);
    }
    // The loop above visits the copy's own keys and could not notice one that is missing; this
    // line does, and it also fixes the field order.
    expect(Object.keys(copy)).toEqual(Object.keys(original));
    expect({ ...copy.reserved as object }).toEqual({ ...original.reserved, ...reservedResets });
    expect(copy).toBeInstanceOf(CustomPageConfig);
    expect(Object.isFrozen(copy)).toBe(true);
  });

  test('a copy for the page frame takes the given action list and keeps the document', () => {
    // A new array holding the same action objects, so the checks below can tell list identity from
    // action equality.
    const actions = [...original.appBarActions];
    const copy = original.copyWith({ appBarActions: actions });
    expect(copy.appBarActions).not.toBe(original.appBarActions);
    expect(copy.appBarActions[0]!.equals(original.appBarActions[0])).toBe(true);
    expect(copy.assetPath).toBe(original.assetPath);
  });
});

describe('look-ups', () => {
  test('kind labels, names and activity names', () => {
    const config = sampleConfig();
    const [custom, dashboard, about] = [SAMPLE_ROUTES.custom[0], SAMPLE_ROUTES.dashboard, SAMPLE_ROUTES.about].map(
      (r) => findPageByRoute(config, r)!,
    );
    expect([custom, dashboard, about].map((p) => pageKindLabel(p!))).toEqual([
      'Web view page',
      'Dashboard page',
      'About page',
    ]);
    // No page class has this kind, so a bare object stands in for one. The next line covers the
    // fallback for a page without a kind.
    expect(pageKindLabel({ kind: 'ecommerce' })).toBe('Eccommerce product page');
    expect(pageKindLabel({})).toBe('About page');
    expect([custom, dashboard, about].map((p) => activityName(p!))).toEqual([
      'web_view_activity',
      'dashboard_activity',
      'about_activity',
    ]);
    expect(ACTIVITY_NAMES.ecommerce).toBe('ecommerce_product_activity');
    expect([custom, dashboard, about].map((p) => pageKindName(p!))).toEqual([
      'CustomPageConfig',
      'DashboardPageConfig',
      'AboutPageConfig',
    ]);
  });

  // Both entries use the same route and differ only in title, so the identity check shows that the
  // earlier entry wins. The upper-case route shows that case matters.
  test('a route look-up takes the first matching entry, exactly', () => {
    const first = new CustomPageEntry([], new CustomPageConfig({ ...customInit(), title: 'first' }));
    const second = new CustomPageEntry([], new CustomPageConfig({ ...customInit(), title: 'second' }));
    const config = { pages: [first, second] };
    expect(findPageByRoute(config, customInit().route)).toBe(first.page);
    expect(findPageByRoute(config, customInit().route.toUpperCase())).toBeUndefined();
    expect(findPageByRoute(config, '/splash')).toBeUndefined();
  });

  test('a page without its own theme is drawn with the app theme', () => {
    const config = sampleConfig();
    const about = findPageByRoute(config, '/about')!;
    const custom = findPageByRoute(config, SAMPLE_ROUTES.custom[0])!;
    expect(about.pageTheme).toBeNull();
    expect(themeOfPage(config, about)).toBe(config.appTheme);
    // This also requires the sample custom page to have its own theme: with null, themeOfPage
    // would return the app theme and the check would fail.
    expect(themeOfPage(config, custom)).toBe(custom.pageTheme);
  });

  test('release string', () => {
    expect(releaseString({ packageId: 'a.b.c', versionName: '1.0.0', buildNumber: 7, builderVersion: '2.63.1' })).toBe(
      'a.b.c+1.0.0+7@2.63.1',
    );
    expect(releaseString(sampleConfig())).toBe('com.example.gardenguide+1.0.0+7@2.63.1');
  });
});

describe('secrets in text forms', () => {
  test('serialising the configuration hides every key', () => {
    const config = sampleConfig({
      deployment: {
        statsAppKey: '12345678-aaaa-bbbb-cccc-1234567890ab',
        statsSigningKey: 'feedf00d',
        flurryAndroidKey: 'ANDROIDKEY1234567890',
        flurryIosKey: 'IOSKEY12345678901234',
      },
    });
    // Joins the JSON form, the text form of the whole configuration and that of its statistics
    // record, so one search covers all three routes by which a key could reach a log.
    const text = JSON.stringify(config) + String(config) + String(config.stats);
    // Mostly leading fragments instead of whole keys, so a form that prints a shortened key fails
    // as well.
    for (const secret of ['12345678-aaaa', 'feedf00d', 'ANDROIDKEY', 'IOSKEY', '@errors.example.invalid']) {
      expect(text).not.toContain(secret);
    }
    // Hiding concerns the text forms only; code that reads the field still gets the real key.
    expect(config.flurryAndroidKey).toBe('ANDROIDKEY1234567890');
  });
});
