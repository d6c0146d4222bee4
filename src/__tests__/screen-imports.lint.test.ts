/**
 * @jest-environment node
 */
import { ESLint } from 'eslint';

// The lint's own configuration, run on a file that would sit in the tickets screen's folder.
async function lintInTickets(source: string) {
  // Handed over as it is: ESLint's own loading of the file needs ES modules, which Jest lacks.
  const eslint = new ESLint({
    cwd: `${__dirname}/../..`,
    overrideConfigFile: true,
    overrideConfig: require('../../eslint.config.js'),
  });
  const [result] = await eslint.lintText(source, {
    filePath: `${__dirname}/../screens/tickets/imports-probe.ts`,
  });
  return result.messages
    .filter((message) => message.ruleId === 'import/no-restricted-paths')
    .map((message) => message.line);
}

describe('a screen folder importing another', () => {
  it('fails the lint, by alias or by relative path, and lets its own folder and shared ones be', async () => {
    const lines = await lintInTickets(
      [
        "import { ErrorState } from '@/components/ErrorState';",
        "import { EventCard } from '@/screens/home/EventCard';",
        "import { HistoryRow } from '../history/HistoryRow';",
        "import { TicketCard } from './TicketCard';",
        "import { formatNumberFr } from '@/lib/format';",
        'export const used = [ErrorState, EventCard, HistoryRow, TicketCard, formatNumberFr];',
        '',
      ].join('\n'),
    );
    expect(lines).toEqual([2, 3]);
  });
});
