// An exam rich in formulas and pictures: inline LaTeX everywhere, question, choice,
// explanation and section images, drawn here as PNG files.
import { colours, Raster } from '../png';

import { BR, type QuestionJson, type SampleExam } from './content-types';

const m = (tex: string) => `<latex>${tex}</latex>`;

function incline(): Uint8Array {
  const r = new Raster(240, 140);
  r.fillPolygon(
    [
      [20, 120],
      [220, 120],
      [220, 30],
    ],
    [230, 231, 250, 255],
  );
  r.polyline(
    [
      [20, 120],
      [220, 120],
      [220, 30],
      [20, 120],
    ],
    colours.black,
    3,
  );
  // The block sits on the slope, its base along the incline.
  const a = Math.atan2(90, 200);
  const [bx, by] = [120, 120 - 45];
  const ux = Math.cos(a);
  const uy = -Math.sin(a);
  const nx = -uy;
  const ny = ux;
  const s = 26;
  r.fillPolygon(
    [
      [bx, by],
      [bx + ux * s, by + uy * s],
      [bx + ux * s - nx * s, by + uy * s - ny * s],
      [bx - nx * s, by - ny * s],
    ],
    colours.primary,
  );
  r.circle(50, 120, 14, colours.pink, 2);
  return r.toPng();
}

function circuit(): Uint8Array {
  const r = new Raster(240, 150);
  r.polyline(
    [
      [30, 30],
      [210, 30],
      [210, 120],
      [30, 120],
      [30, 30],
    ],
    colours.black,
    3,
  );
  // The cell: a gap in the left wire with a long and a short plate.
  r.fillRect(22, 58, 17, 18, colours.white);
  r.fillRect(12, 60, 37, 3, colours.black).fillRect(20, 72, 21, 3, colours.black);
  for (const x of [80, 150]) {
    r.fillRect(x - 2, 22, 44, 17, colours.white);
    r.polyline(
      [
        [x, 30],
        [x + 5, 22],
        [x + 12, 38],
        [x + 19, 22],
        [x + 26, 38],
        [x + 33, 22],
        [x + 40, 30],
      ],
      colours.pink,
      2,
    );
  }
  r.fillRect(110, 112, 24, 17, colours.white);
  r.circle(122, 120, 10, colours.teal, 2);
  return r.toPng();
}

function graph(shape: (u: number) => number, colour = colours.primary): Uint8Array {
  const r = new Raster(140, 100);
  const at = r.axes();
  const points: Array<[number, number]> = [];
  for (let k = 0; k <= 40; k++) points.push(at(k / 40, shape(k / 40)));
  r.polyline(points, colour, 3);
  return r.toPng();
}

function lens(): Uint8Array {
  const r = new Raster(260, 120);
  r.line(10, 60, 250, 60, colours.grey, 1);
  r.fillPolygon(
    [
      [130, 10],
      [140, 60],
      [130, 110],
      [120, 60],
    ],
    colours.sky,
  );
  for (const y of [30, 45, 75, 90])
    r.polyline(
      [
        [10, y],
        [130, y],
        [200, 60],
      ],
      colours.orange,
      2,
    );
  r.disc(200, 60, 4, colours.pink);
  return r.toPng();
}

function q(
  no: number,
  question: string,
  choices: [string, string, string, string],
  answer: QuestionJson['answer'],
  explanation: string,
  unit: number,
  grade: number,
  extra: Partial<QuestionJson> = {},
): QuestionJson {
  const [a, b, c, d] = choices;
  return { no, question, choices: { a, b, c, d }, explanation, answer, unit, grade, ...extra };
}

export const physicsFormulas: SampleExam = {
  content: {
    questions: [
      q(
        1,
        `A force of ${m('12\\,\\text{N}')} acts on a mass of ${m('3\\,\\text{kg}')}. Using ${m('F = ma')}, the acceleration is:`,
        [
          m('36\\,\\text{m/s}^2'),
          m('4\\,\\text{m/s}^2'),
          m('0.25\\,\\text{m/s}^2'),
          m('15\\,\\text{m/s}^2'),
        ],
        'b',
        `${m('a = \\frac{F}{m} = \\frac{12}{3} = 4\\,\\text{m/s}^2')}`,
        1,
        9,
      ),
      q(
        2,
        `The block on the frictionless incline shown has mass ${m('m')} and the incline makes angle ${m('\\theta')} with the ground. The component of gravity along the slope is:`,
        [m('mg\\cos\\theta'), m('mg\\sin\\theta'), m('mg\\tan\\theta'), m('mg')],
        'b',
        `Resolve the weight ${m('mg')} into parts along and across the slope: along the slope it is ${m('mg\\sin\\theta')}.`,
        2,
        11,
        {
          questionImg: {
            image: 'incline.png',
            title: 'Figure 1',
            subtitle: 'A block on an incline of angle θ',
          },
          position: { question: 'top', explanation: 'bottom' },
        },
      ),
      q(
        3,
        `A car starts from rest and accelerates uniformly. Which velocity–time graph describes its motion?`,
        ['Graph A', 'Graph B', 'Graph C', 'Graph D'],
        'a',
        `Uniform acceleration from rest means ${m('v = at')}: a straight line through the origin.`,
        1,
        11,
        {
          choicesImg: {
            a: { image: 'graph-rising.png' },
            b: { image: 'graph-falling.png' },
            c: { image: 'graph-flat.png' },
            d: { image: 'graph-curve.png' },
          },
          explanationImg: { image: 'graph-rising.png', title: 'v grows in proportion to t' },
        },
      ),
      q(
        4,
        `The kinetic energy of a ${m('2\\,\\text{kg}')} ball moving at ${m('3\\,\\text{m/s}')} is:`,
        [m('3\\,\\text{J}'), m('6\\,\\text{J}'), m('9\\,\\text{J}'), m('18\\,\\text{J}')],
        'c',
        `${m('E_k = \\frac{1}{2}mv^2 = \\frac{1}{2}\\cdot 2 \\cdot 3^2 = 9\\,\\text{J}')}`,
        3,
        10,
      ),
      q(
        5,
        `Two resistors of ${m('4\\,\\Omega')} and ${m('6\\,\\Omega')} are connected in series to a ${m('20\\,\\text{V}')} source as shown. The current is:`,
        [m('2\\,\\text{A}'), m('5\\,\\text{A}'), m('3.3\\,\\text{A}'), m('0.5\\,\\text{A}')],
        'a',
        `In series ${m('R = 4 + 6 = 10\\,\\Omega')}, so ${m('I = \\frac{V}{R} = \\frac{20}{10} = 2\\,\\text{A}')}.`,
        1,
        12,
        {
          questionImg: { image: 'circuit.png', title: 'Figure 2' },
          position: { question: 'bottom' },
        },
      ),
      q(
        6,
        `The period of a simple pendulum is ${m('T = 2\\pi\\sqrt{\\frac{L}{g}}')}. If the length is made four times longer, the period:`,
        ['doubles', 'halves', 'becomes four times longer', 'stays the same'],
        'a',
        `${m('T \\propto \\sqrt{L}')} and ${m('\\sqrt{4} = 2')}, so the period doubles.`,
        2,
        12,
      ),
      q(
        7,
        `A convex lens has focal length ${m('f = 10\\,\\text{cm}')}. An object stands ${m('u = 30\\,\\text{cm}')} from it. Using ${m('\\frac{1}{f} = \\frac{1}{u} + \\frac{1}{v}')}, the image distance is:`,
        [m('15\\,\\text{cm}'), m('20\\,\\text{cm}'), m('7.5\\,\\text{cm}'), m('30\\,\\text{cm}')],
        'a',
        `${m('\\frac{1}{v} = \\frac{1}{10} - \\frac{1}{30} = \\frac{2}{30}')}, so ${m('v = 15\\,\\text{cm}')}.`,
        3,
        12,
      ),
      q(
        8,
        `Parallel rays meet after passing through the lens in the figure. The point where they meet is called the:`,
        ['optical centre', 'principal focus', 'centre of curvature', 'pole'],
        'b',
        `Rays parallel to the principal axis converge at the <b>principal focus</b>, a distance ${m('f')} from the lens.${BR}This is how a magnifying glass can focus sunlight.`,
        3,
        12,
      ),
    ],
    structure: [
      {
        start: 1,
        end: 6,
        title: 'Section A: Mechanics and electricity',
        direction: `Take ${m('g = 10\\,\\text{m/s}^2')} where needed.`,
      },
      {
        start: 7,
        end: 8,
        title: 'Section B: Optics',
        direction: 'Questions 7 and 8 refer to the figure of a convex lens.',
        image: { image: 'lens.png', title: 'Figure 3', subtitle: 'Rays through a convex lens' },
      },
    ],
    units: {
      grade9: ['Motion and force'],
      grade10: ['Kinematics', 'Dynamics', 'Work and energy'],
      grade11: ['Motion in one dimension', 'Forces on an incline'],
      grade12: ['Electric circuits', 'Oscillations', 'Optics'],
    },
  },
  images: {
    'incline.png': incline(),
    'circuit.png': circuit(),
    'graph-rising.png': graph((u) => 0.05 + 0.9 * u),
    'graph-falling.png': graph((u) => 0.95 - 0.9 * u),
    'graph-flat.png': graph(() => 0.5),
    'graph-curve.png': graph((u) => 0.05 + 0.9 * u * u),
    'lens.png': lens(),
  },
};
