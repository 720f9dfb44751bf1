import { TitleBar } from '../../widgets/title_bar';

/** The player screen without a network: its title, and what is wrong. */
export function PlayerOffline(props: { title: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#000000' }}>
      <TitleBar title={props.title} />
      <main
        style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#ffffff' }}
      >
        <div role="alert">网络出问题了～ 请您查看网络设置</div>
      </main>
    </div>
  );
}
