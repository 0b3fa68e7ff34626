import * as exam from 'virtual:bench-exam-1200';

import { mountList } from './list-page';

mountList(exam);
