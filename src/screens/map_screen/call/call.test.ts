import { withFakesAndLogLines } from '../../../platform/testing/fakes_and_log';
import { callPerson } from './call';

const { fakes, lines } = withFakesAndLogLines();

describe('callPerson', () => {
  it.each([
    ['a plain number', '+1 503 555 0134', ['tel:+15035550134'], null],
    ['a lone surrogate', '+1 503\ud83d 555 0134', ['tel:+15035550134'], null],
    [
      'bidirectional marks and dashes',
      '\u200E+1\u2011503\u2013555 0134',
      ['tel:+15035550134'],
      null,
    ],
    ['Arabic-Indic digits', '\u0660\u0663\u0660 \u0661\u0662', ['tel:03012'], null],
    ['a stored "tel:"', 'tel:123', ['tel:123'], null],
    ['an extension', '+1-503-555-0134 ext. 7', ['tel:+15035550134;ext=7'], null],
    [
      'a text without a dialable number',
      ' call the office ',
      [],
      { kind: 'dialByHand', phoneNumber: 'call the office' },
    ],
    ['no number', '  ', [], { kind: 'noNumber', walkerName: 'Anna' }],
    ['an absent number', null, [], { kind: 'noNumber', walkerName: 'Anna' }],
  ])('%s: dials %j, shows %j', async (_name, phoneNumber, dialled, problem) => {
    await expect(callPerson(phoneNumber, 'Anna')).resolves.toEqual(problem);
    expect(fakes().openedUrls).toEqual(dialled);
    expect(lines.join('\n')).not.toContain('0134');
  });

  it('shows the stored number to dial by hand when the platform cannot tell', async () => {
    fakes().services.launcher.openUrlResult = false;
    await expect(callPerson('\u200E+1 503\ud83d 555 0134 ', 'Anna')).resolves.toEqual({
      kind: 'dialByHand',
      phoneNumber: '\u200E+1 503\ud83d 555 0134',
    });
  });
});
