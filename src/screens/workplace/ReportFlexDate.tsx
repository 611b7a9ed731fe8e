/*
 * Puts the reporting form and the list of reported days into the two tabs of UpperTabs.
 */
import FlexDateList from './flexdates/FlexDateList';
import ReportForm from './flexdates/ReportForm';
import UpperTabs from './UpperTabs';

const create = { title: 'Reportar Flex Date', component: ReportForm };
const list = { title: 'Lista de Flex Dates', component: FlexDateList };

export default function ReportFlexDate() {
  return <UpperTabs headerBack="Flex Date" create={create} list={list} />;
}
