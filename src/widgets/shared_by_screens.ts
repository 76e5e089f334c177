// The code most screens share, in one file. The bundler gives each module that a different set of screens uses a
// file of its own, and on slow data each file costs a round trip: Expenses, opened on a first visit, waited for
// thirty-six of them. Imported by the top bar that every screen but home has, what is listed here comes with the
// first screen that opens, in one file, and is in the browser for the next.
import './confirm';
import './empty_state';
import './ionic/back_button';
import './ionic/component';
import './ionic/input';
import './ionic/item';
import './ionic/item_sliding';
import './leave_guard';
import './money_item_card';
import './quick_entry_line';
import './snack_bar';
import './swipe_row';
import '../helpers/date_text';
import '../helpers/downloads';
import '../helpers/float_text';
import '../helpers/formula';
import '../helpers/share_text';
import '../helpers/totals';
import '../hooks/use_each_show';
import '../models/amounts';
import '../models/json';
import '../models/link';
import '../models/records';
import '../models/tags';
import '../platform/downloads';
import '../cubits/expense_cubits';
import '../features/expenses/day_groups';
import '../features/expenses/expense_row';
import '../features/expenses/expense_texts';
import '../features/expenses/import_texts';
import '../features/expenses/repeat_texts';
import '../features/expenses/search_query';
import '../features/expenses/tag_chips';
import '../entries';
import '../entry_line_texts';
