import * as exam from 'virtual:bench-exam-300';

import { mountList } from './list-page';

mountList(exam);
