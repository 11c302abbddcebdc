import { Alert, Card, Col, Empty, Row, Spin, Statistic } from 'antd';
import { useMemo } from 'react';
import { listOf } from '../api/adminApi.ts';
import type { Figures } from '../api/types.ts';
import { useLoad } from '../common/useLoad.ts';
import { useApi } from '../session/SessionContext.tsx';
import { EChart, type ChartOption } from './EChart.tsx';
import { FailedSignInsCard } from './FailedSignInsCard.tsx';
import { perItemSeries, type Series } from './figureSeries.ts';
import { SmsProviderCard } from './SmsProviderCard.tsx';

/** Lines over the days; `limit` draws a dashed line at that value on the first line's scale. */
function lineOption(days: string[], series: Series[], limit?: { value: number; label: string }): ChartOption {
  return {
    tooltip: { trigger: 'axis' },
    legend: { top: 0 },
    grid: { left: 40, right: 24, top: 36, bottom: 28 },
    xAxis: { type: 'category', data: days.map((day) => day.slice(5)) },
    yAxis: {
      type: 'value',
      minInterval: 1,
      ...(limit ? { max: ({ max }: { max: number }) => Math.ceil(Math.max(max, limit.value) * 1.1) } : {}),
    },
    series: series.map((line, index) => ({
      type: 'line',
      name: line.name,
      data: line.values,
      smooth: true,
      ...(limit && index === 0
        ? {
            markLine: {
              symbol: 'none',
              silent: true,
              data: [{ yAxis: limit.value }],
              label: { formatter: limit.label, position: 'insideEndTop' },
            },
          }
        : {}),
    })),
  };
}

const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);

export function FiguresPage() {
  const api = useApi();
  const figures = useLoad<Figures>(() => api.figures(30), 'figures');
  // Reviewers may not read the catalogue: the items are then named by their ids.
  const categories = useLoad(
    () =>
      api
        .categories()
        .then(listOf)
        .catch(() => []),
    'categories',
  );
  const names = useMemo(() => new Map((categories.data ?? []).map((category) => [category.id, category.name])), [categories.data]);

  const charts = useMemo(() => {
    const days = figures.data?.days ?? [];
    const labels = days.map((day) => day.day);
    const single = (name: string, pick: (day: Figures['days'][number]) => number): Series => ({ name, values: days.map(pick) });
    const quotes = perItemSeries(days, (d) => d.quotes, names);
    const offers = perItemSeries(days, (d) => d.offers, names);
    return {
      days,
      hasQuotes: quotes.length > 0,
      hasOffers: offers.length > 0,
      users: lineOption(labels, [
        single('活跃注册用户', (d) => d.activeUsers),
        single('活跃游客', (d) => d.activeAnonymous),
        single('新注册', (d) => d.registrations),
      ]),
      quotes: lineOption(labels, quotes),
      offers: lineOption(labels, offers),
      reports: lineOption(labels, [single('举报', (d) => d.reports), single('上传图片', (d) => d.uploads)]),
      usage: lineOption(labels, [single('使用事件', (d) => d.usageEvents), single('上报设备', (d) => d.usageDevices)]),
      sms: lineOption(labels, [single('最忙一小时', (d) => d.smsPeakHour), single('全天', (d) => d.smsSent)], {
        value: figures.data?.smsHourlyBudget ?? 0,
        label: `每小时上限 ${figures.data?.smsHourlyBudget ?? 0}`,
      }),
    };
  }, [figures.data, names]);

  if (figures.error) return <Alert type="error" title={figures.error} showIcon />;
  if (!figures.data) return <Spin />;
  const last = charts.days.at(-1);
  const noData = <Empty description="30天内没有报价" style={{ height: 228, paddingTop: 60 }} />;
  return (
    <div>
      <Row gutter={16} style={{ marginBottom: 16 }}>
        <Col span={6}>
          <Card>
            <Statistic title="今日活跃注册用户" value={last?.activeUsers ?? 0} suffix={`游客 ${last?.activeAnonymous ?? 0}`} />
          </Card>
        </Col>
        <Col span={6}>
          <Card>
            <Statistic title="30天新注册" value={sum(charts.days.map((d) => d.registrations))} />
          </Card>
        </Col>
        <Col span={6}>
          <Card>
            <Statistic title="30天举报" value={sum(charts.days.map((d) => d.reports))} />
          </Card>
        </Col>
        <Col span={6}>
          <Card>
            <Statistic title="今日短信最忙一小时" value={last?.smsPeakHour ?? 0} suffix={`/ ${figures.data.smsHourlyBudget} 条`} />
          </Card>
        </Col>
      </Row>
      <Row gutter={[16, 16]}>
        <Col span={12}>
          <Card title="活跃用户与新注册">
            <EChart label="活跃用户与新注册" option={charts.users} />
          </Card>
        </Col>
        <Col span={12}>
          <Card title="短信验证码（每天的最忙一小时与全天）">
            <EChart label="短信验证码" option={charts.sms} />
          </Card>
        </Col>
        <Col span={12}>
          <Card title="求购报价（按品种）">{charts.hasQuotes ? <EChart label="求购报价" option={charts.quotes} /> : noData}</Card>
        </Col>
        <Col span={12}>
          <Card title="出货报价（按品种）">{charts.hasOffers ? <EChart label="出货报价" option={charts.offers} /> : noData}</Card>
        </Col>
        <Col span={12}>
          <Card title="举报与上传">
            <EChart label="举报与上传" option={charts.reports} />
          </Card>
        </Col>
        <Col span={12}>
          <Card title="应用使用事件">
            <EChart label="应用使用事件" option={charts.usage} />
          </Card>
        </Col>
        <Col span={24}>
          <SmsProviderCard days={charts.days} />
        </Col>
        <Col span={24}>
          <FailedSignInsCard failures={figures.data.failedSignIns} today={last?.failedSignIns ?? 0} />
        </Col>
      </Row>
    </div>
  );
}
