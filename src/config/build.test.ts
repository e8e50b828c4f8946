/*
 * Builds the sample manifest into the app's configuration and checks both the values and which
 * records are shared. The first groups compare by identity: a builder makes each record once, so
 * the drawer, the tiles and the page list all lead to the same page objects. The middle group pins
 * the values of the sample build, and the last one varies single inputs, such as colours, the
 * statistics switch and the reading aids. Tests that change the manifest ask for one themselves,
 * while the sharing and value groups each read one configuration built up front.
 */
import { ConfigBuilder, buildAppConfig, parseArgb } from './build';
import {
  CustomPageConfig,
  DashboardPageConfig,
  DrawerDivider,
  DrawerPageItem,
  findEntryByRoute,
  findPageByRoute,
  ReadingSettings,
} from './records';
import { FAKE_DEPLOYMENT, SAMPLE_ROUTES, sampleConfig, sampleManifest } from './testing';

describe('memoised builders', () => {
  // The constant assertion keeps the names as literal types, without which builder[name]() would
  // not type-check.
  const builders = [
    'pages',
    'appTheme',
    'auxAdUnitsA',
    'auxAdUnitsB',
    'interstitialUnits',
    'drawer',
    'splash',
    'stats',
    'ratePrompt',
    'errorReporting',
    'appConfig',
  ] as const;

  test.each(builders)('building %s twice returns the same object', (name) => {
    // Both calls go to one builder, since the records are kept per builder; two builds give
    // separate objects, as a later test shows.
    const builder = new ConfigBuilder(sampleManifest(), FAKE_DEPLOYMENT);
    expect(builder[name]()).toBe(builder[name]());
  });

  // The drawer is asked for before the pages and the root last, so the records must be shared
  // whatever the order of the calls. The splash is first asked for directly after the root has
  // been built.
  test('the root holds the sub-records built before it', () => {
    const builder = new ConfigBuilder(sampleManifest(), FAKE_DEPLOYMENT);
    const drawer = builder.drawer();
    const pages = builder.pages();
    const config = builder.appConfig();
    expect(config.drawer).toBe(drawer);
    expect(config.pages).toBe(pages);
    expect(config.splash).toBe(builder.splash());
  });
});

describe('shared page records', () => {
  const config = sampleConfig();

  test('drawer items hold the page objects of the page list', () => {
    const pageItems = config.drawer.items.filter((i): i is DrawerPageItem => i instanceof DrawerPageItem);
    for (const item of pageItems) {
      // Identity matters here, not equal content: a drawer item and a lookup by route must lead to
      // one object.
      expect(item.page).toBe(findPageByRoute(config, item.page.route));
    }
  });

  test('each tile opens the page object of its own entry, for every link of the dashboard', () => {
    const dashboard = findPageByRoute(config, config.homeRoute) as DashboardPageConfig;
    expect(dashboard.tileLinks.map((l) => l.targetRoute)).toEqual(SAMPLE_ROUTES.custom);
    // Follows each link both ways: its target route finds the entry, and the entry's placements,
    // keyed by the dashboard's route, hold the tile that must point back to the entry's own page.
    for (const link of dashboard.tileLinks) {
      const entry = findEntryByRoute(config, link.targetRoute)!;
      expect(entry.tilePlacements.get(link.dashboardRoute)!.targetPage).toBe(entry.page);
    }
  });

  test('the custom pages and the dashboard share one page theme, equal in value to the app theme', () => {
    // The first six entries are the five custom pages and the dashboard; the about page, at index
    // 6, is left out. A set compares objects by identity, so size 1 means one shared theme, which
    // is still a separate object from the app theme.
    const themes = config.pages.slice(0, 6).map((e) => e.page.pageTheme);
    expect(new Set(themes).size).toBe(1);
    expect(themes[0]).not.toBe(config.appTheme);
    expect(themes[0]!.equals(config.appTheme)).toBe(true);
  });

  test('two builds of one manifest give equal page records', () => {
    const again = sampleConfig();
    // The records are compared with their own equals method, so this covers that method as well as
    // the builder.
    config.pages.forEach((entry, i) => {
      expect(entry.page).not.toBe(again.pages[i]!.page);
      expect(entry.equals(again.pages[i])).toBe(true);
    });
  });
});

describe("this build's values", () => {
  const config = sampleConfig();

  test('app fields', () => {
    // Only the fields named here are compared; others may be added to the record without breaking
    // this test.
    expect(config).toMatchObject({
      title: 'Garden Guide',
      versionName: '1.0.0',
      buildNumber: 7,
      packageId: 'com.example.gardenguide',
      builderVersion: '2.63.1',
      interstitialDelayMs: 120000,
      homeRoute: SAMPLE_ROUTES.dashboard,
      environment: 'production',
      appStoreId: null,
      ecommerce: null,
      reservedFlag: false,
      reservedFlag2: false,
      reservedFlag3: false,
    });
    expect(config.reservedTriple).toMatchObject({ a: 0, b: 0, flag: false });
    expect(config.reservedRecord).toMatchObject({ flag: false, texts: ['', '', '', '', '', ''], extraA: null, extraB: null });
    expect(config.projectId).toMatch(/^\d+$/);
    expect(config.errorReporting.ownerId).toMatch(/^\d{7}$/);
    expect(config.auxAdUnitsA).toEqual([]);
    expect(config.auxAdUnitsB).toEqual([]);
  });

  test('pages: five custom pages, the dashboard, the about page', () => {
    expect(config.pages.map((e) => e.page.kind)).toEqual(['custom', 'custom', 'custom', 'custom', 'custom', 'dashboard', 'about']);
    expect(config.pages.map((e) => e.page.route)).toEqual([...SAMPLE_ROUTES.custom, SAMPLE_ROUTES.dashboard, '/about']);
    // Each custom page has one tile, on the single dashboard; the dashboard and the about page
    // have none.
    expect(config.pages.map((e) => e.tilePlacements.size)).toEqual([1, 1, 1, 1, 1, 0, 0]);
    expect(config.pages.map((e) => e.page.navigationType)).toEqual([
      ...Array(5).fill('backButton'),
      'drawer',
      'null',
    ]);
    // Of the seven pages only the dashboard, at index 5, has a holder.
    expect(config.pages.map((e) => e.page.reserved.holder === null)).toEqual([true, true, true, true, true, false, true]);
    // Filtering first also proves that no other page opens with an interstitial.
    expect(config.pages.filter((e) => e.page.interstitialOnOpen).map((e) => [e.page.route, e.page.adKinds])).toEqual([
      [SAMPLE_ROUTES.interstitial, ['adMobInterstitial']],
    ]);
    for (const { page } of config.pages) {
      expect(page.reserved).toMatchObject({ styleSelector: 'none', flag1: true, flag2: false, flag3: false, flag4: true, text1: 'null' });
      // Exactly eight entries, each null; an undefined entry would fail the comparison.
      expect(page.reserved.unset).toEqual(Array(8).fill(null));
    }
    const custom = config.pages[0]!.page as CustomPageConfig;
    // Nothing stands between the folder and the route, so the route's own leading slash parts
    // them: "/x" would give downloaded_assets/x/index.html.
    expect(custom.assetPath).toBe(`downloaded_assets${custom.route}/index.html`);
    expect(custom.webViewSwitches).toEqual([true, true, true, false]);
    expect(custom.icon).toMatchObject({ codePoint: 0xf1c9, fontFamily: 'FontAwesome5', mirror: false });
    const dash = config.pages[5]!.page as DashboardPageConfig;
    expect(dash).toMatchObject({ title: 'Dashboard', tileColumns: 2, barHeight: 56, switches: [false, false, false, false] });
    expect(dash.icon).toMatchObject({ codePoint: 0xf00a, fontFamily: 'FontAwesome5_Solid' });
    expect(config.pages[6]!.page).toMatchObject({ title: 'About', description: 'sok', aboutAppBarItems: [], spareList: [] });
  });

  test('tiles', () => {
    for (const entry of config.pages.slice(0, 5)) {
      // Placements are looked up by the dashboard's route, which is the home route in this sample.
      const tile = entry.tilePlacements.get(config.homeRoute)!;
      // Only the form of the file name is fixed, thirteen digits and a capital extension; the
      // folder must be that of the page the tile opens.
      expect(tile.image).toMatch(new RegExp(`^downloaded_assets${entry.page.route}/file_\\d{13}\\.PNG$`));
      expect(tile.label).toBe(entry.page.title);
      expect(tile.labelStyles.map((s) => [s.fontFamily, s.fontSize, s.fontWeight, s.color])).toEqual([
        ['Lato', 20, 700, 0xff000000],
        ['Lato', 20, 700, 0xff000000],
      ]);
      expect(tile).toMatchObject({ spanAcross: 3, spanDown: 1, cardColor: 0xffb5daea, captionColor: 0xfff1f7f5 });
      expect(tile.iconStyle).toMatchObject({ size: 20, color: 0xff000000, opacity: 1 });
      expect(tile.margin).toMatchObject({ left: 6, top: 6, right: 6, bottom: 6 });
      expect(tile.shape).toMatchObject({ cornerRadius: 5, borderWidth: 1, borderColor: 0xff15473a });
    }
  });

  test('theme', () => {
    const t = config.appTheme;
    expect(t.palette.brightness).toBe('light');
    // Compared by position, so the order of the fourteen slots counts. Further down, the bar
    // colour equals the first slot and the card's fill the eleventh.
    expect(t.palette.slots).toEqual([
      0xff206150, 0xffffffff, 0xff15473a, 0xff265795, 0xff000000, 0xff1e4478, 0xffb00020, 0xffffffff, 0xfff1f7f5,
      0xff000000, 0xffb5daea, 0xff000000, 0xff15473a, 0xff1e4478,
    ]);
    expect(t.textStyles.map((s) => s.fontSize)).toEqual([96, 60, 48, 34, 24, 20, 16, 14, 16, 14, 12, 14, 10]);
    // A set with one element means that all thirteen styles share family, weight and colour. The
    // colour is joined as a decimal number, 0xff000000 becoming 4278190080, so the expected text
    // is put together in the same way.
    expect(new Set(t.textStyles.map((s) => `${s.fontFamily}/${s.fontWeight}/${s.color}`))).toEqual(
      new Set([`Roboto/300/${0xff000000}`]),
    );
    expect(new Set(t.onBarTextStyles.map((s) => s.color))).toEqual(new Set([0xffffffff]));
    expect(t.barColor).toBe(0xff206150);
    expect(t.card).toMatchObject({ fill: 0xffb5daea, cornerRadius: 5, borderWidth: 1, borderColor: 0xff15473a });
  });

  test('drawer: dashboard, divider, the five custom pages', () => {
    const d = config.drawer;
    expect(d.headerTitle).toBe('Header Title');
    expect(d.headerSubtitle).toBe('');
    // Compared by value, since this divider is a new object and not the one in the drawer.
    expect(d.items[1]).toEqual(new DrawerDivider(10, 1, 15));
    const routes = d.items.map((i) => (i instanceof DrawerPageItem ? i.page.route : 'divider'));
    expect(routes).toEqual([SAMPLE_ROUTES.dashboard, 'divider', ...SAMPLE_ROUTES.custom]);
    // Dividers are passed over, as the two flags are checked on page items alone.
    for (const i of d.items) if (i instanceof DrawerPageItem) expect([i.flagA, i.flagB]).toEqual([true, false]);
  });

  test('splash, ads, rate prompt, deployment values', () => {
    expect(config.splash).toMatchObject({
      minDelayMs: 3000,
      maxDelayMs: 5000,
      spinnerColor: 0xff3976f6,
      spinnerSize: 40,
      focalX: 756,
      focalY: 1820,
      imageWidth: 1512,
      imageHeight: 2688,
    });
    // States the rule apart from the numbers above, so it still holds the two delays to their
    // order if the sample's values are changed.
    expect(config.splash.minDelayMs).toBeLessThanOrEqual(config.splash.maxDelayMs);
    expect(config.splash.backgroundImage).toMatch(/^downloaded_assets\/splash_\d{13}\.png$/);
    expect(config.splash.logoImage).toMatch(/^downloaded_assets\/file_\d{13}\.png$/);
    // A unit starts out idle: nothing loaded or loading, no failure time and no owner.
    expect(config.interstitialUnits.map((u) => [u.unitId, u.loaded, u.loading, u.lastFailureTimeMs, u.owner])).toEqual([
      ['ca-app-pub-3940256099942544/1033173712', false, false, 0, null],
    ]);
    expect(config.ratePrompt).toMatchObject({
      enabled: true,
      minimumDays: 1,
      remindDays: 1,
      storeIdentifier: config.packageId,
      message: 'rate us 5 stars before continuing,thanks!',
    });
    // These values come from the deployment argument, not from the manifest.
    expect(config.stats).toMatchObject({
      baseAddress: FAKE_DEPLOYMENT.statsBaseAddress,
      appKey: FAKE_DEPLOYMENT.statsAppKey,
      signingKey: FAKE_DEPLOYMENT.statsSigningKey,
      enabled: true,
    });
    // Only the form of the keys is checked, twenty capitals or digits.
    expect(config.flurryAndroidKey).toMatch(/^[A-Z0-9]{20}$/);
    expect(config.flurryIosKey).toMatch(/^[A-Z0-9]{20}$/);
    expect(config.errorReporting.connectionAddress).toBe(FAKE_DEPLOYMENT.sentryDsn);
  });
});

describe('inputs', () => {
  // The last row needs the unsigned result: as a signed 32-bit number 0xffffffff would be -1 and
  // not 4294967295.
  test.each([
    ['0xFF3976F6', 0xff3976f6],
    ['0x00000000', 0],
    ['0xffffffff', 0xffffffff],
  ])('colour %s', (text, value) => {
    expect(parseArgb(text)).toBe(value);
  });

  // The rows are a wrong prefix, seven digits, a trailing space and letters that are not
  // hexadecimal. The expected text is only a part of the message, which goes on to quote the
  // input.
  test.each(['#FF3976F6', '0xFF3976F', '0xFF3976F6 ', '0xGG000000'])('colour %j is refused', (text) => {
    expect(() => parseArgb(text)).toThrow('colour must be 0xAARRGGBB');
  });

  // A conversion that took this text for a missing value would turn it into a real null, and both
  // expectations would fail.
  test('the holder text "null" and the navigation text "null" stay texts', () => {
    const m = sampleManifest();
    const config = buildAppConfig(m, FAKE_DEPLOYMENT);
    expect(findPageByRoute(config, '/about')!.navigationType).toBe('null');
    expect(findPageByRoute(config, '/about')!.reserved.text1).toBe('null');
  });

  test('sampleConfig replaces top-level fields and single deployment values', () => {
    // The deployment part is merged value by value, so the application key keeps its fake value
    // while the address changes.
    const config = sampleConfig({ interstitialDelayMs: 5000, deployment: { statsBaseAddress: 'https://s.test' } });
    expect(config.interstitialDelayMs).toBe(5000);
    expect(config.stats.baseAddress).toBe('https://s.test');
    expect(config.stats.appKey).toBe(FAKE_DEPLOYMENT.statsAppKey);
  });

  // Both conditions are needed: the manifest's switch must be on and there must be an address to
  // send to.
  test.each([
    [true, 'https://s.test', true],
    [true, '', false],
    [false, 'https://s.test', false],
  ])('statistics enabled in the manifest %s with the address "%s" is enabled %s', (enabled, address, expected) => {
    const m = sampleManifest();
    m.stats.enabled = enabled;
    expect(buildAppConfig(m, { ...FAKE_DEPLOYMENT, statsBaseAddress: address }).stats.enabled).toBe(expected);
  });

  // A manifest without the block and one with an empty block must give the same record, with the
  // aids off.
  test.each([
    ['absent', undefined, new ReadingSettings(false, false)],
    ['empty', {}, new ReadingSettings(false, false)],
    ['text size only', { textSize: true }, new ReadingSettings(true, false)],
    ['all', { textSize: true, keepPlace: true, bookmarks: true, share: true }, new ReadingSettings(true, true, true, true)],
  ])('reading aids %s', (_, reading, expected) => {
    const m = sampleManifest();
    // Deleting the key tests a manifest that really lacks it, rather than one that holds it as
    // undefined.
    if (reading === undefined) delete m.reading;
    else m.reading = reading;
    expect(buildAppConfig(m, FAKE_DEPLOYMENT).reading).toEqual(expected);
  });
});
