import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { DialogHost } from '../../src/components/overlay/hosts';
import { Dialogs } from '../../src/components/overlay/dialogs';
import { ExamLogic } from '../../src/pages/practice/exam/logic';
import { ExamPage } from '../../src/pages/practice/exam/view';
import { ReadAloud, readAloud, spokenText } from '../../src/utils/read_aloud';
import { useServer } from '../support/app_config';
import { clearOverlay } from '../support/overlay';
import { openPrefs } from '../support/prefs';
import { ManualClock, startExamServer, type ExamServer } from '../exam/support';

/** A speech layer that records what it is told and ends a reading only when the test says so. */
class ScriptedSpeech {
  chinese = true;
  spoken: string[] = [];
  stops = 0;
  private ends: Array<() => void> = [];
  hasChineseVoice = () => Promise.resolve(this.chinese);
  speak = (text: string, onEnd: () => void) => {
    this.spoken.push(text);
    this.ends.push(onEnd);
  };
  stop = () => {
    this.stops += 1;
    for (const end of this.ends) end();
  };
  /** The reading begun as number `n` (from 0) comes to its end by itself. */
  finish(n: number) {
    this.ends[n]?.();
  }
}

const mockSpeech = new ScriptedSpeech();
jest.mock('../../src/platform/speech', () => ({
  hasChineseVoice: () => mockSpeech.hasChineseVoice(),
  speak: (text: string, onEnd: () => void) => mockSpeech.speak(text, onEnd),
  stop: () => mockSpeech.stop(),
}));

describe('the text read aloud', () => {
  it.each([
    [
      'a question and its options, in order, each option after its letter',
      {
        question: '驾驶机动车在道路上违反道路交通安全法的行为，属于什么行为？',
        options: [
          { letter: 'A', text: '违章行为' },
          { letter: 'B', text: '违法行为' },
          { letter: 'C', text: '过失行为' },
          { letter: 'D', text: '违规行为' },
        ],
      },
      '驾驶机动车在道路上违反道路交通安全法的行为，属于什么行为？。A，违章行为。B，违法行为。C，过失行为。D，违规行为',
    ],
    ['a question without options', { question: ' 题干 ', options: [] }, '题干'],
    ['an option with no text', { question: '题干', options: [{ letter: 'A', text: ' ' }] }, '题干。A，'],
  ])('%s', (_name, spoken, expected) => {
    expect(spokenText(spoken)).toBe(expected);
  });
});

describe('one reading at a time', () => {
  function reader() {
    const layer = new ScriptedSpeech();
    return { layer, reading: new ReadAloud(layer) };
  }

  it('reads on the first tap, stops on the second, and a new text stops the one before', () => {
    const { layer, reading } = reader();
    reading.toggle('card-0', '甲');
    expect(layer.spoken).toEqual(['甲']);
    expect(reading.isSpeaking('card-0')).toBe(true);
    reading.toggle('card-0', '甲');
    expect(layer.stops).toBe(1);
    expect(reading.speakingKey).toBeUndefined();

    reading.toggle('card-0', '甲');
    reading.toggle('card-1', '乙');
    expect(layer.spoken).toEqual(['甲', '甲', '乙']);
    expect(reading.speakingKey).toBe('card-1');
    // The end of the reading that was replaced does not end the new one.
    layer.finish(1);
    expect(reading.speakingKey).toBe('card-1');
    layer.finish(2);
    expect(reading.speakingKey).toBeUndefined();
  });

  it('stops a key only while that key is read', () => {
    const { layer, reading } = reader();
    reading.toggle('card-1', '乙');
    reading.stopKey('card-0');
    expect(reading.speakingKey).toBe('card-1');
    expect(layer.stops).toBe(0);
    reading.stopKey('card-1');
    expect(reading.speakingKey).toBeUndefined();
    expect(layer.stops).toBe(1);
  });

  it('keeps a yes for a Chinese voice and asks again after a no', async () => {
    const { layer, reading } = reader();
    layer.chinese = false;
    expect(await reading.checkAvailable()).toBe(false);
    expect(reading.available).toBe(false);
    layer.chinese = true;
    expect(await reading.checkAvailable()).toBe(true);
    layer.chinese = false;
    expect(await reading.checkAvailable()).toBe(true);
  });
});

describe('"朗读" on the exam card', () => {
  let server: ExamServer;
  beforeAll(async () => {
    server = await startExamServer({ T: 24 });
  });
  afterAll(() => server.close());

  let log: jest.SpyInstance;
  beforeEach(async () => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await openPrefs();
    useServer(server.baseUrl);
    clearOverlay();
    mockSpeech.spoken = [];
    mockSpeech.stops = 0;
    readAloud.stop();
  });
  afterEach(() => {
    log.mockRestore();
    for (const entry of [...Dialogs.stack]) Dialogs.close(entry.id);
  });

  async function startedExam() {
    const clock = new ManualClock();
    const logic = new ExamLogic({ clock });
    logic.arguments = { carName: '测试车', carType: 'T' };
    logic.onInit();
    const view = render(
      <>
        <ExamPage logic={logic} />
        <DialogHost />
      </>,
    );
    await waitFor(() => expect(logic.questionList.length).toBeGreaterThan(0));
    fireEvent.press(screen.getByTestId('exam-dialog-confirm'));
    return { clock, logic, view };
  }

  // First: a yes for a Chinese voice is kept for the rest of the run.
  it('shows no "朗读" when the device has no Chinese voice', async () => {
    mockSpeech.chinese = false;
    const { logic } = await startedExam();
    await waitFor(() => expect(readAloud.available).toBe(false));
    expect(logic.questionList.length).toBeGreaterThan(0);
    expect(screen.queryByTestId('read-aloud-exam-0')).toBeNull();
    expect(screen.queryByText('朗读')).toBeNull();
  });

  it('reads the question and its options while the countdown runs on; a second tap stops', async () => {
    mockSpeech.chinese = true;
    const { clock, logic } = await startedExam();
    const item = logic.questionList[0];
    const button = await screen.findByTestId('read-aloud-exam-0');
    expect(button).toHaveAccessibleName('朗读');
    fireEvent.press(button);
    const options = (['A', 'B', 'C', 'D'] as const)
      .map((letter) => ({ letter, text: item[`option_${letter.toLowerCase()}` as 'option_a'] }))
      .filter((option) => option.text !== '')
      .map((option) => `${option.letter}，${option.text}`);
    expect(mockSpeech.spoken).toEqual([[item.question, ...options].join('。')]);
    expect(readAloud.isSpeaking('exam-0')).toBe(true);

    act(() => clock.advance(10_000));
    expect(screen.getByTestId('exam-countdown')).toHaveTextContent('倒计时：50s');

    fireEvent.press(screen.getByTestId('read-aloud-exam-0'));
    expect(mockSpeech.stops).toBe(1);
    expect(readAloud.speakingKey).toBeUndefined();
    act(() => clock.advance(5_000));
    expect(screen.getByTestId('exam-countdown')).toHaveTextContent('倒计时：45s');
  });

  it('stops reading when the screen goes away', async () => {
    mockSpeech.chinese = true;
    const { view } = await startedExam();
    fireEvent.press(await screen.findByTestId('read-aloud-exam-0'));
    expect(readAloud.speakingKey).toBe('exam-0');
    view.unmount();
    expect(readAloud.speakingKey).toBeUndefined();
    expect(mockSpeech.stops).toBe(1);
  });
});
