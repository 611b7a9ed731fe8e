// Loads the theme afresh with a mocked 700 by 340 window and checks the scaling functions and the
// metrics derived from it.
describe('theme scaling', () => {
  // A landscape window shows that width and height are not swapped.
  const load = () => {
    let theme!: typeof import('./index');
    // The theme reads the window while loading, so it needs a fresh registry, and `Dimensions`
    // must be mocked in that same registry before the theme is required.
    jest.isolateModules(() => {
      const { Dimensions } = require('react-native') as typeof import('react-native');
      jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 700, height: 340, scale: 1, fontScale: 1 });
      theme = require('./index');
    });
    return theme;
  };
  afterEach(() => jest.restoreAllMocks());

  it('scales against the 350 by 680 design reference, moderately by half unless told', () => {
    const { scale, verticalScale, moderateScale, Fonts } = load();
    expect(scale(10)).toBe(20);
    expect(verticalScale(68)).toBe(34);
    expect(moderateScale(10)).toBe(15);
    expect(moderateScale(10, 0.25)).toBe(12.5);
    // Full scaling doubles 14 to 28; half of the increase gives 21.
    expect(Fonts.size.regular).toBe(21);
    expect(Fonts.moderateScale).toBe(moderateScale);
  });

  it('takes the screen sizes as the smaller and larger window side', () => {
    const { Metrics } = load();
    expect(Metrics).toMatchObject({ WIDTH: 700, HEIGHT: 340, screenWidth: 340, screenHeight: 700 });
    expect(Metrics.controlWidth).toBe(280);
  });
});
