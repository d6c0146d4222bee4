import { candidateShareMessage } from './candidate-share';

test.each([
  ['Awa Traoré', 'Je vote pour Awa Traoré sur Sorenta !\nhttps://sorenta.example/vote/42'],
  ['<b>Awa</b> Sangaré', 'Je vote pour Awa Sangaré sur Sorenta !\nhttps://sorenta.example/vote/42'],
])('shares %p as its own name and vote page', (name, message) => {
  expect(candidateShareMessage(name, 'https://sorenta.example/vote/42')).toBe(message);
});
