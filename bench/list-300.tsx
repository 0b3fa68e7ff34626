import { takeExam } from 'virtual:bench-exam-300';

import { mountList } from './list-page';

mountList(takeExam());
