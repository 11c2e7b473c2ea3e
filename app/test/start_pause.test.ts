import { SplashLogic } from '../src/pages/splash/logic';
import { AdBaseController } from '../src/common/ad_base_controller';
import { Nav } from '../src/routes/navigator';
import { startPause } from '../src/utils/start_pause';
import { useServer } from './support/app_config';
import { openPrefs } from './support/prefs';

beforeEach(async () => {
  await openPrefs();
  useServer('http://127.0.0.1:9/api/');
});

it('work handed to the start pause runs once the tourist registration has answered, once; later work at once', async () => {
  const offAll = jest.spyOn(Nav, 'offAll').mockImplementation(() => undefined);
  const logic = new SplashLogic();
  let answer: () => void = () => undefined;
  jest.spyOn(logic, 'touristLogin').mockReturnValue(new Promise<void>((resolve) => (answer = resolve)));
  AdBaseController.prototype.onInit.call(logic);
  const ran: string[] = [];
  startPause.whenBegun(() => ran.push('early'));

  const going = logic.gotoNextPage();
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(ran).toEqual([]);
  answer();
  await going;
  expect(ran).toEqual(['early']);

  startPause.whenBegun(() => ran.push('late'));
  expect(ran).toEqual(['early', 'late']);
  // A second start of the pause (a registration run again once the server answers) runs nothing again.
  startPause.begin();
  expect(ran).toEqual(['early', 'late']);
  logic.onClose();
  offAll.mockRestore();
});
