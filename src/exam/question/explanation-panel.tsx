import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useState, type ReactElement } from 'react';

import {
  ImageDisplayRoleType,
  QuestionImagePosition,
  type DoesItContainImage,
  type Question,
} from '../../model';
import { AppIcon } from '../../shell/icon';
import { ExplanationText } from '../markup/markup-text';

import { ExamImage } from './exam-image';

interface ExplanationProps {
  readonly question: Question;
  readonly layout: DoesItContainImage;
  readonly imagePath: string;
}

/** The explanation of an answered question, behind its toggle. */
export function ExplanationPanel(props: ExplanationProps): ReactElement {
  return <ExplanationToggle {...props} />;
}

const dropDown = 57496;
const dropUp = 61067;

/** Starts collapsed each time its card is built anew. */
export function ExplanationToggle({ question, layout, imagePath }: ExplanationProps): ReactElement {
  const [expanded, setExpanded] = useState(false);
  const toggle = (): void => setExpanded((was) => !was);
  const part = layout.explanationImg;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <Button
        variant="text"
        onClick={toggle}
        aria-expanded={expanded}
        startIcon={<AppIcon codePoint={expanded ? dropUp : dropDown} />}
        sx={{ alignSelf: 'flex-start', textTransform: 'none', whiteSpace: 'pre', py: '6px' }}
      >
        {expanded ? 'Collapse Explanation' : ' See Explanation '}
      </Button>
      {expanded && (
        <Box
          data-testid="explanation"
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: '6px' }}
        >
          {part.exists && part.top && (
            <ExamImage
              role={ImageDisplayRoleType.explanation}
              question={question}
              layout={layout}
              path={imagePath}
              position={QuestionImagePosition.top}
            />
          )}
          <ExplanationText text={question.explanation} />
          {part.exists && part.bottom && (
            <ExamImage
              role={ImageDisplayRoleType.explanation}
              question={question}
              layout={layout}
              path={imagePath}
              position={QuestionImagePosition.bottom}
            />
          )}
        </Box>
      )}
    </Box>
  );
}
