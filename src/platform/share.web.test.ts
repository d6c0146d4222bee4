import { showAlert } from './alert';
import { shareMessage } from './share.web';

jest.mock('./alert', () => ({ showAlert: jest.fn() }));

type Browser = { share?: jest.Mock; clipboard?: { writeText: jest.Mock } };

function browserWith(parts: Browser) {
  Object.defineProperty(globalThis, 'navigator', { value: parts, configurable: true });
  return parts;
}

const aborted = () => Object.assign(new Error('closed'), { name: 'AbortError' });

beforeEach(() => jest.clearAllMocks());

it('opens the share sheet where there is one', async () => {
  const browser = browserWith({
    share: jest.fn(() => Promise.resolve()),
    clipboard: { writeText: jest.fn() },
  });
  await shareMessage('Je vote');
  expect(browser.share).toHaveBeenCalledWith({ text: 'Je vote' });
  expect(browser.clipboard!.writeText).not.toHaveBeenCalled();
  expect(showAlert).not.toHaveBeenCalled();
});

it('copies the message and says so where there is no share sheet', async () => {
  const browser = browserWith({ clipboard: { writeText: jest.fn(() => Promise.resolve()) } });
  await shareMessage('Je vote', 'https://sorenta.example/vote/42');
  expect(browser.clipboard!.writeText).toHaveBeenCalledWith(
    'Je vote\nhttps://sorenta.example/vote/42',
  );
  expect(showAlert).toHaveBeenCalledWith('Lien copié', expect.any(String));
});

it.each([
  ['the user closes the sheet', () => Promise.reject(aborted()), true],
  ['the clipboard refuses', undefined, false],
])('says nothing when %s', async (_case, share, clipboardWorks) => {
  const browser = browserWith({
    share: share ? jest.fn(share) : undefined,
    clipboard: {
      writeText: jest.fn(() => (clipboardWorks ? Promise.resolve() : Promise.reject(new Error()))),
    },
  });
  await shareMessage('Je vote');
  if (share) expect(browser.clipboard!.writeText).not.toHaveBeenCalled();
  expect(showAlert).not.toHaveBeenCalled();
});

it('falls back to the clipboard when the sheet fails for another reason', async () => {
  const browser = browserWith({
    share: jest.fn(() => Promise.reject(new Error('NotAllowedError'))),
    clipboard: { writeText: jest.fn(() => Promise.resolve()) },
  });
  await shareMessage('Je vote');
  expect(browser.clipboard!.writeText).toHaveBeenCalledWith('Je vote');
  expect(showAlert).toHaveBeenCalledWith('Lien copié', expect.any(String));
});
