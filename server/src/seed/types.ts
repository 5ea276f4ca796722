/** Shape of the demo institute's seed file. */
export interface SeedNote {
  name: string;
  pay_status: string;
  status: string;
  file: string;
}

export interface SeedVideo {
  name: string;
  pay_status: string;
  reference: string;
}

export interface SeedChapter {
  id: string;
  name: string;
  notes: SeedNote[];
  videos: SeedVideo[];
}

export interface SeedSubject {
  id: string;
  name: string;
  live: { videoId: string; status: string };
  chapters: SeedChapter[];
}

export interface SeedMonthTest {
  subject: string;
  month: string;
  name: string;
  questions: number[];
  timing: string;
  levels: string;
  test_date: string;
  pay_status: string;
  links: string;
}

export interface SeedSubTestTest {
  name: string;
  questions: number[];
  test_time: string;
  testdate: string;
  status: string;
  youtube_link: string;
}

export interface SeedCategory {
  id: string;
  name: string;
  subTests: { id: string; name: string; tests: SeedSubTestTest[] }[];
}

export interface SeedPlan {
  subject_test_id: string;
  subject_test_name: string;
  month: number;
  amount: number;
  discount: number;
  final_amount: number;
}

export interface SeedBatch {
  subject: string;
  teacher_name: string;
  topic: string;
  time: string;
  batchdate: string;
  location: string;
  inquiry_number: string;
}

export interface SeedInstitute {
  institute: {
    teacher_id: string;
    app_name: string;
    number: string;
    logo: string;
    bannerId1: string;
    bannerId2: string;
    industrialId1: string;
    industrialId2: string;
    upi: string;
  };
  sliderImages: string[];
  subjects: SeedSubject[];
  monthTests: SeedMonthTest[];
  testCategories: SeedCategory[];
  plans: SeedPlan[];
  batches: { new: SeedBatch[]; running: SeedBatch[] };
}

export interface SeedQuestion {
  id: number;
  question: string;
  options: [string, string, string, string];
  answer: string;
  explanation: string;
}
