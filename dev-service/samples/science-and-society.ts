// Two short plain exams for the subjects that have no sample of their own: one for the life and
// earth sciences, one for the social subjects.
import type { QuestionJson, SampleExam } from './content-types';

type Row = [
  string,
  [string, string, string, string],
  QuestionJson['answer'],
  string,
  number,
  number,
];

function exam(rows: Row[], units: SampleExam['content']['units']): SampleExam {
  return {
    content: {
      questions: rows.map(([question, [a, b, c, d], answer, explanation, grade, unit], i) => ({
        no: i + 1,
        question,
        choices: { a, b, c, d },
        explanation,
        answer,
        unit,
        grade,
      })),
      units,
    },
    images: {},
  };
}

export const lifeScience = exam(
  [
    [
      'Which organelle releases energy from food in a cell?',
      ['Nucleus', 'Mitochondrion', 'Ribosome', 'Cell wall'],
      'b',
      'Respiration takes place in the mitochondria, which release energy from glucose.',
      9,
      1,
    ],
    [
      'Plants make their food by:',
      ['respiration', 'digestion', 'photosynthesis', 'transpiration'],
      'c',
      'Photosynthesis uses light, water and carbon dioxide to make glucose.',
      9,
      1,
    ],
    [
      'Which blood cells help the body fight infection?',
      ['Red blood cells', 'White blood cells', 'Platelets', 'Plasma cells only'],
      'b',
      'White blood cells destroy germs and make antibodies.',
      10,
      2,
    ],
    [
      'The basic unit of heredity is the:',
      ['gene', 'cell membrane', 'enzyme', 'tissue'],
      'a',
      'Genes, carried on chromosomes, pass traits from parents to offspring.',
      10,
      3,
    ],
    [
      'Which gas do plants take in during photosynthesis?',
      ['Oxygen', 'Nitrogen', 'Carbon dioxide', 'Hydrogen'],
      'c',
      'Carbon dioxide enters through the stomata of the leaves.',
      9,
      1,
    ],
    [
      'In a food chain, grass → grasshopper → frog → snake, the frog is a:',
      ['producer', 'primary consumer', 'secondary consumer', 'decomposer'],
      'c',
      'The frog eats the grasshopper, a primary consumer, so the frog is a secondary consumer.',
      11,
      1,
    ],
    [
      'The part of the brain that controls balance is the:',
      ['cerebrum', 'cerebellum', 'medulla', 'hypothalamus'],
      'b',
      'The cerebellum co-ordinates movement and balance.',
      11,
      2,
    ],
    [
      'Which of these is a renewable source of energy?',
      ['Coal', 'Natural gas', 'Wind', 'Petroleum'],
      'c',
      'Wind is replenished naturally; fossil fuels are not.',
      8,
      1,
    ],
  ],
  {
    grade8: ['Energy and the environment'],
    grade9: ['Cells and plants'],
    grade10: ['Body systems', 'Genetics', 'Heredity'],
    grade11: ['Ecology', 'Nervous system'],
  },
);

export const socialStudies = exam(
  [
    [
      'Which is the longest river in Africa?',
      ['Congo', 'Niger', 'Nile', 'Zambezi'],
      'c',
      'The Nile flows about 6,650 km to the Mediterranean Sea.',
      9,
      1,
    ],
    [
      'A map scale of 1:50,000 means that 1 cm on the map stands for:',
      ['50 m', '500 m', '5 km', '0.5 km'],
      'd',
      '50,000 cm is 500 m, which is 0.5 km.',
      9,
      2,
    ],
    [
      'The system in which citizens elect their representatives is called:',
      ['monarchy', 'democracy', 'dictatorship', 'feudalism'],
      'b',
      'In a democracy power rests with the people, who choose their representatives.',
      10,
      1,
    ],
    [
      'The main aim of a constitution is to:',
      [
        'set the prices of goods',
        'set out the basic rules of the state and the rights of citizens',
        'choose the national sports team',
        'collect taxes',
      ],
      'b',
      'A constitution is the supreme law: it organises the state and protects rights.',
      10,
      2,
    ],
    [
      'When the price of a good rises and nothing else changes, the quantity demanded usually:',
      ['rises', 'falls', 'stays the same', 'doubles'],
      'b',
      'The law of demand: a higher price lowers the quantity demanded.',
      11,
      1,
    ],
    [
      'Inflation is:',
      [
        'a fall in the general price level',
        'a rise in the general price level',
        'a rise in unemployment',
        'a fall in exports',
      ],
      'b',
      'Inflation is a sustained rise in the general price level.',
      12,
      1,
    ],
    [
      'The imaginary line at 0° latitude is the:',
      ['Prime Meridian', 'Tropic of Cancer', 'Equator', 'Arctic Circle'],
      'c',
      'The Equator divides the Earth into the northern and southern hemispheres.',
      8,
      1,
    ],
    [
      'Respecting the opinions of others even when we disagree is called:',
      ['tolerance', 'patriotism', 'obedience', 'competition'],
      'a',
      'Tolerance is accepting that others may hold different views.',
      8,
      2,
    ],
  ],
  {
    grade8: ['The Earth', 'Living together'],
    grade9: ['Physical geography', 'Maps'],
    grade10: ['Forms of government', 'The constitution'],
    grade11: ['Demand and supply'],
    grade12: ['Macroeconomics'],
  },
);
