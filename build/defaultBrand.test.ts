import { readBrand } from './readBrand';

// The default brand is the app as its design states it; other brands are built around it.
const { brand } = readBrand({});

describe('the default brand', () => {
  test('names, store and push id', () => {
    expect(brand).toMatchObject({
      name: 'ZelVani',
      slug: 'zelvani',
      androidPackage: 'com.zelvani.store',
      storeBaseUrl: 'http://127.0.0.1:8790',
      pushAppId: '00000000-0000-4000-8000-000000000000',
      appLinkHosts: null,
    });
  });

  test('colours: black, with the bar in Material grey 800', () => {
    expect(brand.colors).toEqual({
      main: 0xff000000,
      barInactive: 0xff424242,
      barActive: 0xff000000,
    });
  });

  test('the five tabs', () => {
    expect(brand.tabs).toEqual([
      { title: 'Anasayfa', icon: 'home', path: '' },
      { title: 'Favorilerim', icon: 'favorite', path: '/favorilerim' },
      { title: 'Kategoriler', icon: 'dashboard' },
      { title: 'Sepetim', icon: 'shopping-cart', path: '/alisveris-sepetim' },
      { title: 'Hesabım', icon: 'people', path: '/hesabim/bilgilerim' },
    ]);
  });

  test.each([
    ['button probe', brand.menu.buttonProbe, 50, 10, 6, "$('.mobile-menu-open').length > 0"],
    [
      'open-state probe',
      brand.menu.openProbe,
      85,
      10,
      6,
      "$('.header-mobile-menu.dropdown-wrapper.dropdown-active').length > 0",
    ],
    ['click script', brand.menu.click, 52, 12, 8, "$('.mobile-menu-open').click();"],
  ])('menu %s is the exact text', (_name, script, length, before, after, body) => {
    expect(script).toHaveLength(length);
    expect(script).toBe(`${' '.repeat(before)}${body}\n${' '.repeat(after)}`);
  });

  test('texts', () => {
    expect(brand.texts).toEqual({
      pageError: {
        title: 'Sayfa Yüklenemedi',
        message:
          'Ulaşmaya çalıştığınız sayfanın adresi değişmiş ya da artık geçerli bilgiler içermiyor olabilir.',
        button: 'Yeniden dene',
      },
      offline: {
        title: 'Bağlantı Problemi',
        message: 'İnternet bağlantın koptu galiba,\n şimdiden seni çok özledik!',
        button: 'Yeniden dene',
      },
      // The dialog that offers the settings for the precise location, as the brand words it.
      preciseLocation: brand.texts.preciseLocation,
      exitMessage: 'Çıkmak için tekrar basınız',
      downloadStarted: 'Dosya indiriliyor',
      downloadNoPermission:
        'Dosya indirilemedi: depolama izni verilmedi. İndirmek için uygulamaya depolama izni verin.',
    });
  });
});
