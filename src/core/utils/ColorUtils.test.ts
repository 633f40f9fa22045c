import { ColorFormatError, ColorUtils } from './ColorUtils';

describe('ColorUtils.hexToColor', () => {
  it.each([
    ['#10B981', '#10B981'],
    ['10B981', '#10B981'],
    ['#10b981', '#10B981'],
    ['#8010B981', '#10B98180'],
    ['#FF10B981', '#10B981'],
    ['FF10B981', '#10B981'],
    // Seven or nine characters lose their first "#", wherever it is.
    ['10B9#81', '#10B981'],
    // Other lengths are one hexadecimal number: the lowest 32 bits are AARRGGBB.
    ['ABC', '#000ABC00'],
    ['1234FF10B981', '#10B981'],
  ])('%s → %s', (text, color) => {
    expect(ColorUtils.hexToColor(text)).toBe(color);
  });

  it.each(['#ABC', '#10B98', '#GGGGGG', '', '#', '##10B981', ' #10B981'])('%j fails with a format error', (text) => {
    expect(() => ColorUtils.hexToColor(text)).toThrow(ColorFormatError);
  });
});
