import { memo, useMemo, type CSSProperties, type ReactElement, type ReactNode } from 'react';

import { ChoicesList, type Question } from '../../model';
import { useFuture } from '../../services/container-hooks';
import { examImageProvider } from '../content/exam-content-providers';
import { markupSpans } from '../markup/markup-parser';
import { useMarkupStyles } from '../markup/markup-styles';
import { RichText } from '../markup/markup-text';
import type { ExamSessionNotifier } from '../session/exam-session-notifier';

import { ChoiceRadio } from './choice-radio';
import {
  choiceGradients,
  choiceHorizontalSpacing,
  choiceTapColour,
  choiceValue,
  choiceVerticalSpacing,
  isChosen,
  tileEnabled,
  tileGradient,
  type ChoiceGradient,
  type TileFacts,
} from './choice-rules';
import { choiceImageHeight, ImagePlaceholder } from './image-placeholder';
import { PictureBox } from './picture-box';
import type { QuestionSessionState } from './question-session';
import './question-list.css';

export const choiceLetters: readonly ChoicesList[] = [
  ChoicesList.a,
  ChoicesList.b,
  ChoicesList.c,
  ChoicesList.d,
];

interface ChoiceListProps {
  readonly question: Question;
  readonly atlast: boolean;
  /** The card's own watch on the session, shared by its four choices. */
  readonly session: QuestionSessionState;
  readonly notifier: ExamSessionNotifier;
  /** The exam's images folder, ending in "/assets/". */
  readonly imagesPath: string;
}

/** The four choices of a question, a to d, across the card's width. */
export function ChoiceList({
  question,
  atlast,
  session,
  notifier,
  imagesPath,
}: ChoiceListProps): ReactElement {
  return (
    <div role="radiogroup" className="orv-column">
      {choiceLetters.map((letter) => {
        const image = question.choicesImg?.of(letter);
        const facts: TileFacts = {
          letter,
          answer: question.answer,
          atlast,
          done: session.done,
          attempts: session.attempts,
        };
        // Only what the tile shows: a tap redraws the tiles whose looks it changes.
        return (
          <ChoiceTile
            key={letter}
            letter={letter}
            text={question.choices.of(letter)}
            no={question.no}
            enabled={tileEnabled(facts)}
            gradient={tileGradient(facts)}
            checked={isChosen(facts)}
            notifier={notifier}
            imagePath={image === undefined ? undefined : imagesPath + image.image}
          />
        );
      })}
    </div>
  );
}

interface ChoiceTileProps {
  readonly letter: ChoicesList;
  readonly text: string;
  readonly no: number;
  readonly enabled: boolean;
  readonly gradient: ChoiceGradient | undefined;
  /** The question's recorded choice is this one. */
  readonly checked: boolean;
  readonly notifier: ExamSessionNotifier;
  readonly imagePath: string | undefined;
}

// The press feedback's colour, read by the tile's static style.
const tapColour = { '--orv-tap': choiceTapColour } as CSSProperties;

/** One choice: a tap records it while the session lets this question be answered. */
export const ChoiceTile = memo(function ChoiceTile({
  letter,
  text,
  no,
  enabled,
  gradient,
  checked,
  notifier,
  imagePath,
}: ChoiceTileProps): ReactElement {
  const choose = (): void => notifier.answer(no, letter);
  const vertical = choiceVerticalSpacing(text);
  return (
    <label
      data-choice={letter}
      data-enabled={enabled}
      data-fill={gradient ?? 'none'}
      className={enabled ? 'orv-choice orv-pressable' : 'orv-choice'}
      style={{
        ...tapColour,
        padding: `${vertical}px ${choiceHorizontalSpacing}px`,
        backgroundImage: gradient === undefined ? undefined : choiceGradients[gradient],
      }}
    >
      <ChoiceContent
        text={text}
        no={no}
        letter={letter}
        groupValue={checked ? choiceValue(no, letter) : ''}
        onChange={enabled ? choose : ignore}
        imagePath={imagePath}
        gradient={gradient}
      />
    </label>
  );
});

function ignore(): void {}

interface ChoiceContentProps {
  readonly text: string;
  readonly no: number;
  readonly letter: ChoicesList;
  readonly groupValue: string;
  readonly onChange: (value: string) => void;
  readonly imagePath: string | undefined;
  readonly gradient: ChoiceGradient | undefined;
}

/** The radio and then the choice's picture, or its text when it has no picture. */
export function ChoiceContent({
  text,
  no,
  letter,
  groupValue: group,
  onChange,
  imagePath,
  gradient,
}: ChoiceContentProps): ReactElement {
  const { base } = useMarkupStyles();
  const spans = useMemo(
    () => (imagePath === undefined ? markupSpans(text) : []),
    [text, imagePath],
  );
  const radio = (
    <span style={inlineAtBottom}>
      <ChoiceRadio groupValue={group} value={choiceValue(no, letter)} onChange={onChange} />
    </span>
  );
  const leading: ReactNode =
    imagePath === undefined ? (
      radio
    ) : (
      <>
        {radio}
        <ChoiceImage path={imagePath} gradient={gradient} />
      </>
    );
  return <RichText role={base} lineHeight={1.45} leading={leading} spans={spans} />;
}

const inlineAtBottom = { display: 'inline-block', verticalAlign: 'bottom' } as const;

/** A choice's picture under the tile's fill, or its placeholder while it loads. */
function ChoiceImage({
  path,
  gradient,
}: {
  path: string;
  gradient: ChoiceGradient | undefined;
}): ReactElement {
  const image = useFuture(examImageProvider(path));
  if (image.state === 'loading') {
    return (
      <span style={{ ...inlineAtBottom, width: '100%' }}>
        <ImagePlaceholder height={choiceImageHeight} />
      </span>
    );
  }
  if (image.state === 'error') return <span>Image Error loading</span>;
  return (
    <span style={{ ...inlineAtBottom, position: 'relative', maxWidth: '100%' }}>
      <PictureBox image={image.value} inline />
      {gradient !== undefined && (
        <span
          style={{
            position: 'absolute',
            inset: 0,
            backgroundImage: choiceGradients[gradient],
            pointerEvents: 'none',
          }}
        />
      )}
    </span>
  );
}
