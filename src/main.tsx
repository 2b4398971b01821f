import { createRoot } from 'react-dom/client';
import { installAntdRender } from './common/util/antd_render';
import './main.css';

installAntdRender();

function Boot() {
  return (
    <div className="qw-boot">
      <img src="assets/images/splash.svg" alt="奕澜" />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Boot />);
