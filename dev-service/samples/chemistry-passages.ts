// A short paper in two sections, each led by a reading passage, with formulas in the passages,
// the questions, the choices and the explanations.
import type { QuestionJson, SampleExam } from './content-types';

/**
 * TeX backslashes must be doubled in the argument, even inside a template literal: '\\mathrm'
 * reaches the content as \mathrm.
 */
const m = (tex: string) => `<latex>${tex}</latex>`;

/**
 * Choices go to letters by position, so reordering them means changing the answer letter too. The
 * tuple type makes a missing or fifth choice a compile error. The grade is fixed at 12, matching
 * the single grade12 list under units.
 */
function q(
  no: number,
  question: string,
  choices: [string, string, string, string],
  answer: QuestionJson['answer'],
  explanation: string,
  unit: number,
): QuestionJson {
  const [a, b, c, d] = choices;
  return { no, question, choices: { a, b, c, d }, explanation, answer, unit, grade: 12 };
}

/**
 * One string per paragraph. The two temperatures carry the questions: 27 and 7 degrees Celsius are
 * the 300 K and 280 K of question 3, where 3.0 * 280 / 300 = 2.8, and question 1 asks for the
 * second one. Change them here and those answers must change as well.
 */
const balloonPassage = [
  `A student fills a balloon with helium at room temperature and ties it to a chair. Overnight the heating is switched off and the room cools from ${m('27^{\\circ}\\mathrm{C}')} to ${m('7^{\\circ}\\mathrm{C}')}.`,
  `In the morning the balloon is visibly smaller. The student recalls the ideal gas law, ${m('PV = nRT')}, and notes that the amount of helium and the pressure of the room have not changed.`,
  `So the volume must follow the temperature on the kelvin scale: ${m('\\frac{V_1}{T_1} = \\frac{V_2}{T_2}')}.`,
];

/**
 * Questions 4 to 6 rest on this text: the unchanged powder marks the catalyst, the 2 to 1 ratio
 * turns 4 moles into 2, and "ten times as fast" turns 3 mL into 30 mL.
 */
const ratePassage = [
  `Hydrogen peroxide slowly breaks down into water and oxygen: ${m('2\\,\\mathrm{H_2O_2} \\rightarrow 2\\,\\mathrm{H_2O} + \\mathrm{O_2}')}.`,
  `A class measures the oxygen given off each minute, first without and then with a pinch of manganese dioxide. With the powder the gas comes ten times as fast, and the powder is still there, unchanged, at the end.`,
];

/**
 * Sections find their questions by number, both ends included: 1 to 3 and 4 to 6 cover the paper
 * without gap or overlap. The ranges are repeated in the direction texts, so renumbering touches
 * both. Unit numbers count from 1 in the order of the grade12 list: 1 is Gases, 2 is Reaction
 * rates. No question names a picture, hence the empty images.
 */
export const chemistryPassages: SampleExam = {
  content: {
    questions: [
      q(
        1,
        `What is ${m('7^{\\circ}\\mathrm{C}')} on the kelvin scale?`,
        [
          m('266\\,\\mathrm{K}'),
          m('273\\,\\mathrm{K}'),
          m('280\\,\\mathrm{K}'),
          m('300\\,\\mathrm{K}'),
        ],
        'c',
        `Add 273 to the Celsius value: ${m('7 + 273 = 280\\,\\mathrm{K}')}.`,
        1,
      ),
      q(
        2,
        'Which quantities does the student take as fixed overnight?',
        [
          'The volume and the temperature',
          `The pressure ${m('P')} and the amount ${m('n')}`,
          'The temperature and the amount',
          'Only the volume',
        ],
        'b',
        `The passage says the amount of helium and the room's pressure did not change, so ${m('V \\propto T')}.`,
        1,
      ),
      q(
        3,
        `The balloon held ${m('3.0\\,\\mathrm{L}')} at ${m('300\\,\\mathrm{K}')}. What does it hold at ${m('280\\,\\mathrm{K}')}?`,
        [
          m('2.8\\,\\mathrm{L}'),
          m('3.0\\,\\mathrm{L}'),
          m('3.2\\,\\mathrm{L}'),
          m('0.7\\,\\mathrm{L}'),
        ],
        'a',
        `${m('V_2 = V_1 \\cdot \\frac{T_2}{T_1} = 3.0 \\cdot \\frac{280}{300} = 2.8\\,\\mathrm{L}')}.`,
        1,
      ),
      q(
        4,
        'What part does the manganese dioxide play?',
        ['A reactant', 'A product', 'A catalyst', 'An indicator'],
        'c',
        'It speeds the reaction up and is left unchanged at the end: a <b>catalyst</b>.',
        2,
      ),
      q(
        5,
        `How many moles of ${m('\\mathrm{O_2}')} come from 4 moles of ${m('\\mathrm{H_2O_2}')}?`,
        ['1', '2', '4', '8'],
        'b',
        `The equation gives ${m('2 : 1')}, so ${m('4 \\div 2 = 2')} moles of oxygen.`,
        2,
      ),
      q(
        6,
        'Without the powder the class collects 3 mL of oxygen a minute. About how much a minute with it?',
        ['3 mL', '13 mL', '30 mL', '300 mL'],
        'c',
        `Ten times as fast: ${m('10 \\times 3 = 30\\,\\mathrm{mL}')} a minute.`,
        2,
      ),
    ],
    structure: [
      {
        start: 1,
        end: 3,
        title: 'Part I: Gases',
        direction: 'Read the passage and answer questions 1 to 3.',
        passage: {
          title: 'The shrinking balloon',
          text: balloonPassage,
          source: 'Written for Orvanta practice exams',
        },
      },
      {
        start: 4,
        end: 6,
        title: 'Part II: Reaction rates',
        passage: {
          title: 'Faster oxygen',
          text: ratePassage,
          direction: 'Questions 4 to 6 refer to this passage.',
        },
      },
    ],
    units: { grade12: ['Gases', 'Reaction rates'] },
  },
  images: {},
};
