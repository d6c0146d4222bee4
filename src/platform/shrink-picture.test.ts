import { shrinkToJpeg } from './shrink-picture';

type Size = { width: number; height: number };
const mockSteps: string[] = [];
let mockSize: Size = { width: 0, height: 0 };

// The manipulator as a record of what was asked of it.
jest.mock('expo-image-manipulator', () => {
  const image = (size: Size, name: string) => ({
    ...size,
    saveAsync: jest.fn(async (options: unknown) => {
      mockSteps.push(`save ${name} ${JSON.stringify(options)}`);
      return { uri: `file:///cache/${name}.jpg`, ...size };
    }),
  });
  return {
    SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
    ImageManipulator: {
      manipulate: jest.fn(() => {
        let resized: Size | undefined;
        const context = {
          resize: (size: Size) => {
            resized = size;
            mockSteps.push(`resize ${size.width}x${size.height}`);
            return context;
          },
          renderAsync: async () =>
            resized ? image(resized, 'resized') : image(mockSize, 'original'),
        };
        return context;
      }),
    },
  };
});

beforeEach(() => {
  mockSteps.length = 0;
});

test.each<[number, number, string[]]>([
  [4032, 3024, ['resize 1600x1200', 'save resized {"format":"jpeg","compress":0.85}']],
  [3024, 4032, ['resize 1200x1600', 'save resized {"format":"jpeg","compress":0.85}']],
  [1200, 900, ['save original {"format":"jpeg","compress":0.85}']],
])('a %i × %i photo is re-encoded as a JPEG within 1,600 pixels', async (width, height, steps) => {
  mockSize = { width, height };
  const uri = await shrinkToJpeg('file:///photos/IMG_0001.HEIC');
  expect(mockSteps).toEqual(steps);
  expect(uri).not.toContain('IMG_0001');
});
