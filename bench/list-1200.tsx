import { takeExam } from 'virtual:bench-exam-1200';

import { mountList } from './list-page';

mountList(takeExam());
