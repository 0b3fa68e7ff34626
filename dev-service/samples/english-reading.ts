// An exam in sections: directions, two reading passages, a grammar part and a vocabulary part.
import { BR, type QuestionJson, type SampleExam } from './content-types';

/**
 * Turns the short argument list into a question object. Choices are matched to letters by
 * position, so the first text becomes a and the fourth d; swapping two texts means moving the
 * answer letter with them. For question 5, answer 'b' picks 'firmly state', and unit 2 is
 * Vocabulary, the second name in the grade12 list below. The grade falls back to 12, and no call
 * here overrides it; a question for another grade would need a unit list of its own under units.
 */
function q(
  no: number,
  question: string,
  choices: [string, string, string, string],
  answer: QuestionJson['answer'],
  explanation: string,
  unit: number,
  grade = 12,
): QuestionJson {
  const [a, b, c, d] = choices;
  return { no, question, choices: { a, b, c, d }, explanation, answer, unit, grade };
}

/**
 * One string per paragraph, and the order matters. Question 4 asks about the last paragraph,
 * question 5 looks for "insist" in paragraph 4, and the explanations of questions 1 to 3 cite the
 * first, second and third. Splitting, merging or moving a paragraph would make these references
 * point to the wrong text. The wording counts too: the explanation of question 4 quotes "that
 * nobody looks after" from the engineer's remark, and the right choice of question 2 repeats the
 * description of check dams given here.
 */
const riverPassage = [
  'Every dry season the village of Dembel watched its river shrink to a string of muddy pools. Farmers walked for hours to water their cattle, and children missed school to fetch water for their families.',
  'In 2015 a group of young engineers from the regional college proposed a simple idea: instead of digging deeper wells, they would build a series of low stone walls, called check dams, across the small streams that fed the river.',
  'The walls slowed the rain water in the wet season, so that more of it soaked into the ground instead of rushing away. Within three years the wells near the streams held water for two extra months each year.',
  'The engineers insist that the success belongs to the villagers, who carried the stones and now repair the walls after every storm. "A wall that nobody looks after," one of them said, "is only a pile of stones waiting for the next flood."',
];

/**
 * The greeting and the closing line are entries of their own, so they stand as separate
 * paragraphs. Question 6 depends on the thanks for Hana's letter, which its explanation says comes
 * at the opening, and question 7 on the solar cooker. Several wrong choices borrow details from
 * the same letter: the museum, the photographs, the fossil collection and the history project. An
 * edit must therefore keep those details false as answers, for instance by not letting Samuel
 * invite Hana on the trip.
 */
const letterPassage = [
  'Dear Hana,',
  'Thank you for your letter and the photographs of the science fair. I was delighted to hear that your solar cooker won second prize; you must have spent many evenings testing it.',
  'Our school is planning a trip to the national museum next month. We will see the famous fossil collection, and I hope to write my history project about it.',
  'Please write soon and tell me whether you have decided which university to apply to.',
  'With best wishes, Samuel',
];

/**
 * Sections refer to questions by their number, not their array index, with both ends included: 1
 * to 5, 6 to 7, 8 to 10 and 11 to 12 cover all twelve once. Adding a question in the middle means
 * renumbering the later ones, shifting the ranges and correcting the numbers written out in the
 * passage directions. Units are independent of sections: question 5 stands under the reading
 * passage but counts as Vocabulary. Only the first two sections carry a passage. The images stay
 * empty because no question or section names one.
 */
export const englishReading: SampleExam = {
  content: {
    questions: [
      q(
        1,
        'According to the passage, why did children miss school in the dry season?',
        [
          'They worked on the farms.',
          'They fetched water for their families.',
          'The school was closed.',
          'They looked after the cattle at the river.',
        ],
        'b',
        'The first paragraph says children missed school <b>to fetch water</b> for their families.',
        1,
      ),
      q(
        2,
        'What is a <b>check dam</b>, as described in the passage?',
        [
          'A deep well',
          'A large concrete dam on the river',
          'A low stone wall across a small stream',
          'A water tank for cattle',
        ],
        'c',
        'Paragraph 2 defines check dams as low stone walls built across the small streams.',
        1,
      ),
      q(
        3,
        'The main effect of the check dams was that:',
        [
          'the river flooded less often',
          'more rain water soaked into the ground',
          'farmers stopped keeping cattle',
          'the college built a new well',
        ],
        'b',
        'Paragraph 3: the walls slowed the water so more of it soaked into the ground.',
        1,
      ),
      q(
        4,
        'The quotation in the last paragraph suggests that:',
        [
          'stone walls are useless',
          'floods cannot be prevented',
          'the walls work only if people maintain them',
          'engineers should repair the walls',
        ],
        'c',
        'A wall "that nobody looks after" fails; the point is that maintenance by the villagers matters.',
        1,
      ),
      q(
        5,
        'The word <b>insist</b> in paragraph 4 is closest in meaning to:',
        ['doubt', 'firmly state', 'forget', 'ask'],
        'b',
        'To insist is to state something firmly.',
        2,
      ),
      q(
        6,
        'Why is Samuel writing to Hana?',
        [
          'To invite her to the museum',
          'To reply to her letter',
          'To ask for photographs',
          'To complain about his school',
        ],
        'b',
        'He opens by thanking her for her letter, so he is replying.',
        1,
      ),
      q(
        7,
        'What did Hana make for the science fair?',
        ['A fossil collection', 'A history project', 'A solar cooker', 'A photograph album'],
        'c',
        'Samuel mentions that her solar cooker won second prize.',
        1,
      ),
      q(
        8,
        'Choose the correct form: "By the time we arrived, the film ____."',
        ['already started', 'has already started', 'had already started', 'is already starting'],
        'c',
        'An action completed before another past action takes the past perfect: <b>had started</b>.',
        3,
      ),
      q(
        9,
        'Choose the correct form: "If I ____ you, I would accept the offer."',
        ['am', 'was being', 'were', 'have been'],
        'c',
        'The second conditional uses <b>were</b> for all persons in formal English.',
        3,
      ),
      q(
        10,
        'Choose the sentence that is punctuated correctly.',
        [
          'Its a long way to the market.',
          "It's a long way to the market.",
          "Its' a long way to the market.",
          "It is' a long way to the market.",
        ],
        'b',
        "<b>It's</b> is the short form of <b>it is</b>; <b>its</b> without an apostrophe is possessive.",
        3,
      ),
      q(
        11,
        'Choose the word that is opposite in meaning to <b>scarce</b>.',
        ['rare', 'plentiful', 'expensive', 'small'],
        'b',
        'Scarce means in short supply; plentiful means the opposite.',
        2,
      ),
      q(
        12,
        'Choose the word that best completes the sentence: "The medicine had an immediate ____ on the patient."',
        ['affect', 'effect', 'effort', 'affection'],
        'b',
        'The noun is <b>effect</b>; <b>affect</b> is usually a verb.',
        2,
      ),
    ],
    structure: [
      {
        start: 1,
        end: 5,
        title: 'Part I: Reading comprehension',
        direction: 'Read the passage below carefully and answer the questions that follow it.',
        passage: {
          title: 'Walls that hold water',
          text: riverPassage,
          source: 'Written for Orvanta practice exams',
          direction: 'Questions 1 to 5 refer to this passage.',
        },
      },
      {
        start: 6,
        end: 7,
        title: 'Part II: A letter',
        passage: {
          title: 'A letter from a friend',
          text: letterPassage,
          direction: 'Read the letter and answer questions 6 and 7.',
        },
      },
      {
        start: 8,
        end: 10,
        title: 'Part III: Grammar',
        direction: `Choose the option that completes each sentence correctly.${BR}Each question has exactly one correct answer.`,
      },
      {
        start: 11,
        end: 12,
        title: 'Part IV: Vocabulary',
        direction: 'Choose the word that best fits the meaning asked for.',
      },
    ],
    units: {
      grade12: ['Reading skills', 'Vocabulary', 'Grammar and usage'],
    },
  },
  images: {},
};
